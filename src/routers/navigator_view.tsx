import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { edgeSwipeBack } from './edge_swipe_back';
import styles from './navigator.module.css';
import { RouteScopeContext } from './route_scope_context';
import { PageErrorBoundary } from './page_error_boundary';
import type { Navigator, StackEntry } from './navigator';
import { syncHistory } from './history_sync';

interface StageState {
  /** How the top page is arriving, if it is. */
  arriving?: StackEntry['transition'];
  /** How the page being popped is leaving, if one is. */
  departing?: StackEntry['transition'];
}

const ENTER = {
  cupertino: styles.cupertinoEnter,
  bottomToTop: styles.bottomToTopEnter,
  fade: styles.fadeEnter,
};
const LEAVE = {
  cupertino: styles.cupertinoLeave,
  bottomToTop: styles.bottomToTopLeave,
  fade: styles.fadeLeave,
};

function pageClass(entry: StackEntry, depthFromTop: number, stage: StageState): string {
  if (entry.phase === 'leaving') return LEAVE[entry.transition];
  if (depthFromTop === 0) {
    if (entry.phase === 'entering') return ENTER[entry.transition];
    return stage.departing === 'cupertino' ? styles.uncovered : '';
  }
  // The page right under an incoming one stays drawn (drifting aside for the iOS slide);
  // deeper pages are not drawn at all.
  if (depthFromTop === 1 && stage.arriving) return stage.arriving === 'cupertino' ? styles.covered : '';
  if (depthFromTop === 1 && stage.departing) return '';
  return styles.hidden;
}

const Page = observer(function Page({
  entry,
  className,
  isTop,
}: {
  entry: StackEntry;
  className: string;
  isTop: boolean;
}) {
  const { Page: View } = entry.module;
  // Only the top page takes taps: a page sliding out, one still drawn under an arriving page, or
  // the one a page is sliding off would take a second tap meant for the page it already left.
  return (
    <div
      className={`${styles.page} ${className}`}
      data-route={entry.input.name}
      data-phase={entry.phase}
      aria-hidden={entry.phase === 'leaving'}
      inert={!isTop}
    >
      <RouteScopeContext.Provider value={entry.scope}>
        <PageErrorBoundary>
          <View />
        </PageErrorBoundary>
      </RouteScopeContext.Provider>
    </div>
  );
});

/** Draws the navigator's stack: the top page, and the pages sliding in or out around it. */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: Navigator }) {
  useEffect(() => {
    navigator.setMounted(true);
    const stopHistory = syncHistory(navigator);
    return () => {
      stopHistory();
      navigator.setMounted(false);
    };
  }, [navigator]);

  const { stack, leaving } = navigator;
  // The back swipe is of use only once a page is pushed: its code loads then, not with the first page.
  const [swipe, setSwipe] = useState<ReturnType<typeof edgeSwipeBack>>();
  const pushed = stack.length > 1;
  useEffect(() => {
    if (!pushed || swipe) return;
    let live = true;
    import('./edge_swipe_back')
      .then(({ edgeSwipeBack }) => live && setSwipe(edgeSwipeBack(navigator)))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [pushed, swipe, navigator]);
  const top = stack[stack.length - 1];
  const popped = leaving.filter((e) => e.phase === 'leaving');
  const replaced = leaving.filter((e) => e.phase !== 'leaving');
  const stage: StageState = {
    arriving: top?.phase === 'entering' ? top.transition : undefined,
    departing: popped[popped.length - 1]?.transition,
  };
  return (
    <div className={styles.stage}>
      {replaced.map((e) => (
        <Page
          key={e.key}
          entry={e}
          className={stage.arriving === 'cupertino' ? styles.covered : ''}
          isTop={false}
        />
      ))}
      {stack.map((e, i) => (
        <Page
          key={e.key}
          entry={e}
          className={pageClass(e, stack.length - 1 - i, stage)}
          isTop={i === stack.length - 1 && popped.length === 0}
        />
      ))}
      {popped.map((e) => (
        <Page key={e.key} entry={e} className={pageClass(e, 0, {})} isTop={false} />
      ))}
      {swipe?.canStart() && (
        <div
          className={styles.edgeStrip}
          onPointerDown={swipe.onPointerDown}
          onPointerMove={swipe.onPointerMove}
          onPointerUp={swipe.onPointerUp}
          onPointerCancel={swipe.onPointerCancel}
        />
      )}
    </div>
  );
});
