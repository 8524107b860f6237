import { observer } from 'mobx-react-lite';
import { useContext, useState, type CSSProperties } from 'react';
import { ThemeProviderContext } from '../../util/provider/theme_provider';
import { IconError } from './common_pictures';
import styles from './image_cached.module.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface ImageCachedProps {
  /** A full web address; callers turn server paths into one with `Util.imgCustom`. */
  url: string;
  /** CSS px (callers scale design sizes with `screen.w`). */
  height?: number;
  width?: number;
  fit?: ImageFit;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A network picture in a box of its own size: light grey while it loads, grey with an error mark
 * when it fails. The browser's HTTP cache is the picture cache.
 */
export const ImageCached = observer(function ImageCached({
  url,
  height,
  width,
  fit = 'cover',
  alt = '',
  className,
  style,
}: ImageCachedProps) {
  // Follows the app's theme holder so a theme change would redraw the picture.
  void useContext(ThemeProviderContext)?.isDark;
  return (
    <span
      className={`${styles.box} ${className ?? ''}`}
      style={{ width, height, ...style }}
      data-testid="image-cached"
    >
      {/* A new address starts again from the loading box. */}
      <CachedPicture
        key={url}
        url={url}
        fit={fit}
        alt={alt}
        sized={width !== undefined || height !== undefined}
      />
    </span>
  );
});

function CachedPicture({
  url,
  fit,
  alt,
  sized,
}: {
  url: string;
  fit: ImageFit;
  alt: string;
  sized: boolean;
}) {
  const [state, setState] = useState<LoadState>(url === '' ? 'failed' : 'loading');
  return (
    <>
      {url !== '' && state !== 'failed' && (
        <img
          className={sized ? styles.imageSized : styles.image}
          src={url}
          alt={alt}
          loading="lazy"
          decoding="async"
          draggable={false}
          style={{ objectFit: fit }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && <span className={styles.placeholder} data-testid="image-loading" />}
      {state === 'failed' && (
        <span
          className={`${styles.placeholder} ${styles.failed} ${sized ? '' : styles.failedUnsized}`}
          data-testid="image-error"
        >
          <IconError size={24} />
        </span>
      )}
    </>
  );
}
