import type { OpenRouteOptions } from './base/page_context';

/** What the bridge and the dialogs need of the page stack; the route layer hands it in at start-up. */
export interface ModulePages {
  /** Whether the stack is on screen, so dialogs have a page to show over. */
  readonly isMounted: boolean;
  readonly isFirstRoute: boolean;
  back(result?: unknown): Promise<void>;
  push(name: string, options?: OpenRouteOptions): Promise<unknown>;
  offAllNamed(name: string, options?: OpenRouteOptions): Promise<unknown>;
}

let pages: ModulePages | undefined;

/** Done once at start-up (and by tests that drive a navigator). */
export function setModulePages(next: ModulePages | undefined): void {
  pages = next;
}

/** The page stack, once start-up has handed it in. */
export function modulePages(): ModulePages | undefined {
  return pages;
}
