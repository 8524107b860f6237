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
  /**
   * The back key does nothing on this page even as the first one, where the host would close the
   * module: the page keeps a history entry of its own, so the host always finds one to go back to.
   */
  holdsBackKey?: boolean;
}

export type TransitionKind = 'cupertino' | 'bottomToTop' | 'fade';

export interface RouteDef {
  name: string;
  load: () => Promise<PageModule>;
  transition?: TransitionKind;
}

export const TRANSITION_MS = 300;
