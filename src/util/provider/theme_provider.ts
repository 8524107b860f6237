import { makeAutoObservable } from 'mobx';

/** A change notifier with one flag that nothing changes; image views depend on it. */
export class ThemeProvider {
  isDark = false;

  constructor() {
    makeAutoObservable(this);
  }
}
