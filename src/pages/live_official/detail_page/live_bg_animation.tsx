import { useEffect, useRef } from 'react';
import { config } from '../../../util/config';
import { logger } from '../../../util/logger';

/** Only animation files from the object-storage origin are played. */
export function isOssAnimation(url: string): boolean {
  try {
    return new URL(url).origin === new URL(config.ossOrigin).origin;
  } catch {
    return false;
  }
}

/** The animation without pictures that would load from anywhere but the file itself. */
export function withoutExternalAssets(data: unknown): Record<string, unknown> | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const animation = data as Record<string, unknown>;
  const assets = Array.isArray(animation.assets) ? animation.assets : [];
  return {
    ...animation,
    assets: assets.filter((a: unknown) => {
      const p = (a as { p?: unknown } | null)?.p;
      return typeof p !== 'string' || p.startsWith('data:');
    }),
  };
}

/** The full-screen vector animation behind a live without its own background picture. */
export function LiveBgAnimation({ url }: { url: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!isOssAnimation(url)) return;
    let stopped = false;
    let destroy: (() => void) | undefined;
    void (async () => {
      try {
        const reply = await fetch(url, { credentials: 'omit' });
        if (!reply.ok) return;
        const data = withoutExternalAssets(await reply.json());
        // The light player has no expression support, so nothing in the file can run as code.
        const { default: lottie } = await import('lottie-web/build/player/lottie_light');
        if (stopped || !data || !box.current) return;
        const animation = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: data,
          rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
        });
        destroy = () => animation.destroy();
      } catch (error) {
        logger.debug('live background animation failed', error);
      }
    })();
    return () => {
      stopped = true;
      destroy?.();
    };
  }, [url]);
  return <div ref={box} data-testid="live-bg-animation" style={{ position: 'absolute', inset: 0 }} />;
}
