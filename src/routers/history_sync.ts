import { compareShallow, reaction } from 'mobx';
import type { Navigator } from './navigator';
import { openOverlays } from '../util/overlay_history';
import { rootShowsTestPage } from '../util/root_page_rule';

const STATE_KEY = 'vantrelDepth';
const TRAVERSAL_WAIT_MS = 1000;

/**
 * Where the user's pages begin: a page a host link pushed over the blank root page is the first page
 * the user sees, and the blank page below is nothing to go back to.
 */
function baseIndex(navigator: Navigator): number {
  const root = navigator.stack[0];
  const overBlankRoot =
    navigator.stack.length > 1 && root?.input.name === '/' && !rootShowsTestPage(root.input.params);
  return overBlankRoot ? 1 : 0;
}

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[STATE_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Mirrors the page stack in the session history so that the system back key (a WebView's
 * `goBack()`, the browser's back) closes the top page: every page above the first has one entry
 * of its own, and the first has none, so the host sees nothing to go back to there and closes the
 * module. A page that decides itself how it is left refuses the back key and keeps its entry, or
 * runs its own back action; such a page keeps an entry even as the first page, so that its action
 * (not the host) decides how the module is left. Every open overlay (sheet, dialog, picker) has an
 * entry above the pages', and the back key goes to the top overlay first.
 */
export function syncHistory(navigator: Navigator, win: Window = window): () => void {
  const history = win.history;
  // Entries of ours above the one the module was loaded in.
  let depth = depthOf(history.state);
  // A traversal we started ourselves; its popstate is no back key.
  let traversing = false;
  let stuck: ReturnType<typeof setTimeout> | undefined;

  const reconcile = () => {
    if (traversing) return;
    const base = baseIndex(navigator);
    // A first page with a back action of its own has an entry too, so the back key reaches it.
    const own = navigator.stack[base]?.module.onBackKey ? 1 : 0;
    const wanted = Math.max(0, navigator.stack.length - 1 - base) + own + openOverlays.count;
    if (wanted > depth) {
      while (depth < wanted) {
        depth += 1;
        history.pushState({ ...(history.state ?? {}), [STATE_KEY]: depth }, '');
      }
    } else if (wanted < depth) {
      traversing = true;
      history.go(wanted - depth);
      // A traversal the browser cannot make fires no popstate; the history stays as it is then.
      clearTimeout(stuck);
      stuck = setTimeout(() => {
        if (!traversing) return;
        traversing = false;
        depth = depthOf(history.state);
        reconcile();
      }, TRAVERSAL_WAIT_MS);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const reached = depthOf(event.state);
    if (traversing) {
      traversing = false;
      clearTimeout(stuck);
      depth = reached;
      reconcile();
      return;
    }
    const steps = depth - reached;
    depth = reached;
    if (steps <= 0) {
      // Forward, which a WebView does not offer: keep the history as the stack says.
      reconcile();
      return;
    }
    if (openOverlays.count > 0) {
      // The key closes what is on top and nothing else; an overlay that stays keeps its entry.
      openOverlays.backKey();
      reconcile();
      return;
    }
    const top = navigator.current;
    if (!top || navigator.stack.length <= 1 + baseIndex(navigator) || top.module.blocksBackGesture) {
      // The page's own back action leaves the page or the module (or not) through the navigator;
      // the history keeps the entry meanwhile and follows the stack wherever it ends.
      if (top?.module.blocksBackGesture) top.module.onBackKey?.(top.scope);
      reconcile();
      return;
    }
    const above = navigator.stack.length - 1 - baseIndex(navigator);
    for (let i = 0; i < steps && i < above; i++) void navigator.back();
    // The stack follows on its own schedule; whatever it ends at, the history matches it then.
  };

  win.addEventListener('popstate', onPopState);
  const stop = reaction(() => [navigator.stack, openOverlays.count], reconcile, {
    fireImmediately: true,
    equals: compareShallow,
  });
  return () => {
    clearTimeout(stuck);
    stop();
    win.removeEventListener('popstate', onPopState);
  };
}
