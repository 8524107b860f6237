import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { PullToRefreshProps } from 'antd-mobile/es/components/pull-to-refresh';

type PullToRefreshComponent = (props: PullToRefreshProps) => ReactNode;

let loaded: PullToRefreshComponent | undefined;
let loading: Promise<PullToRefreshComponent> | undefined;

function loadPullToRefresh(): Promise<PullToRefreshComponent> {
  loading ??= import('antd-mobile/es/components/pull-to-refresh').then(
    (m) => (loaded = m.default as PullToRefreshComponent),
    (error: unknown) => {
      // A chunk that did not arrive is asked for again by the next list that opens.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Holds the list's own DOM node where its wrapper puts it. */
function Slot({ node }: { node: HTMLElement }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    ref.current?.appendChild(node);
    return () => node.remove();
  }, [node]);
  return <div ref={ref} style={{ display: 'contents' }} />;
}

/**
 * Pull-to-refresh whose code (and its animation and gesture libraries) loads once the list is on
 * screen: nobody pulls before the first rows show, and a page's first open need not wait for it.
 * The rows live in a node of their own, so they are not drawn again when the wrapper arrives.
 */
export function LazyPullToRefresh({ children, ...props }: PullToRefreshProps & { children: ReactNode }) {
  const [Loaded, setLoaded] = useState<PullToRefreshComponent | undefined>(() => loaded);
  const [node] = useState(() => {
    const div = document.createElement('div');
    div.style.display = 'contents';
    return div;
  });
  useLayoutEffect(() => {
    if (Loaded) return;
    let live = true;
    loadPullToRefresh().then(
      (component) => live && setLoaded(() => component),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Loaded]);
  const slot = <Slot node={node} />;
  return (
    <>
      {Loaded ? (
        <Loaded {...props}>{slot}</Loaded>
      ) : (
        <div className="adm-pull-to-refresh">
          <div className="adm-pull-to-refresh-content">{slot}</div>
        </div>
      )}
      {createPortal(children, node)}
    </>
  );
}
