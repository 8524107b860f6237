/** Browser facilities the module uses outside the bridge. */

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Reports the app going to the background and back, and the page going away. */
export function onAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') {
      listener('inactive');
      listener('paused');
    } else {
      listener('resumed');
    }
  };
  const onPageHide = () => listener('detached');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
  };
}

/** Runs after the next frame has been drawn. */
export function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 16);
  }
}

/** Runs before the next frame is drawn; the returned function cancels it. */
export function requestFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
}

/** Opens a web address outside the module. Only http and https are accepted. */
export function openExternalUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
  window.open(parsed.href, '_blank', 'noopener,noreferrer');
  return true;
}

/** The bottom safe-area inset in CSS pixels: phones with a home indicator have one. */
export function bottomSafeAreaInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;bottom:0;height:0;padding-bottom:env(safe-area-inset-bottom);visibility:hidden';
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset;
}
