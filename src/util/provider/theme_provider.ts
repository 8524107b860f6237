import { makeAutoObservable } from 'mobx';
import { createContext } from 'react';

/** A change notifier with one flag that nothing changes; image views depend on it. */
export class ThemeProvider {
  isDark = false;

  constructor() {
    makeAutoObservable(this);
  }
}

/** The app's theme holder, provided at the root. */
export const ThemeProviderContext = createContext<ThemeProvider | undefined>(undefined);
