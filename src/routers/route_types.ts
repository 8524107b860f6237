import type { ComponentType } from 'react';
import type { ControllerScope } from './controller_scope';

/** Registers a page's controllers when its route is pushed, before the page is built. */
export interface Binding {
  dependencies(scope: ControllerScope): void;
}

/** What a route's lazily loaded chunk provides. */
export interface PageModule {
  Page: ComponentType;
  binding?: Binding;
  /** The page decides itself how it is left: the back swipe does nothing on it. */
  blocksBackGesture?: boolean;
  /** What the system back key does on such a page instead of closing it (nothing when absent). */
  onBackKey?: (scope: ControllerScope) => void;
}

export type TransitionKind = 'cupertino' | 'bottomToTop' | 'fade';

export interface RouteDef {
  name: string;
  load: () => Promise<PageModule>;
  transition?: TransitionKind;
}

export const TRANSITION_MS = 300;
