import { type CSSProperties, type ReactNode, useState } from 'react';
import './image.css';

/** How a picture fills its box. */
export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface ImageLoaderProps {
  /** Empty or absent means no picture. */
  url?: string;
  /** Shown when the picture cannot be loaded; the placeholder otherwise. */
  errorView?: ReactNode;
  /** Drawn in place of the plain grey-blue placeholder: while loading and when there is no picture. */
  placeholder?: ReactNode;
  width?: number;
  height?: number;
  fit?: BoxFit;
  /** Fade-out of the placeholder, ms. */
  fadeOutDuration?: number;
  /** Fade-in of the picture, ms. */
  fadeInDuration?: number;
  alt?: string;
  className?: string;
  /** "high": one of the first screen's pictures, fetched first; "lazy": fetched when near the screen. */
  priority?: ImagePriority;
}

export type ImagePriority = 'high' | 'lazy';

function boxStyle(width?: number, height?: number): CSSProperties {
  return { width: width ?? '100%', height: height ?? '100%' };
}

/**
 * A network picture over a grey-blue placeholder that fades out as the picture fades in. The
 * browser's HTTP cache keeps what was loaded.
 */
export function ImageLoader(props: ImageLoaderProps): ReactNode {
  const { url, width, height, fit = 'cover', fadeOutDuration = 1000, fadeInDuration = 500 } = props;
  // The outcome belongs to the URL it was seen for: a picture from the memory cache can load
  // before an effect would run, and a new URL starts over without resetting anything.
  const [seen, setSeen] = useState<{ url?: string; status: 'loaded' | 'failed'; atOnce?: boolean }>();
  const current = seen !== undefined && seen.url === url ? seen : undefined;
  const status = current?.status ?? 'loading';
  const setStatus = (next: 'loaded' | 'failed') => {
    if (status !== next) setSeen({ url, status: next });
  };
  // A picture the browser already holds (preloaded, or drawn before) is there as soon as it is
  // mounted: it is shown at once, before the first frame, without the fade of a picture coming in.
  const whenMounted = (img: HTMLImageElement | null) => {
    if (img !== null && status === 'loading' && img.complete && img.naturalWidth > 0) {
      setSeen({ url, status: 'loaded', atOnce: true });
    }
  };

  if (url === undefined || url === '') {
    return (
      <span
        className={`ov-image ${props.className ?? ''}`}
        style={boxStyle(width, height)}
        data-image="empty"
      >
        {props.placeholder}
      </span>
    );
  }
  const classes = `ov-image ${status === 'loaded' ? 'ov-image--loaded' : ''} ${props.className ?? ''}`;
  return (
    <span className={classes} style={boxStyle(width, height)} data-image={status}>
      <span
        className="ov-image__placeholder"
        style={{ transitionDuration: current?.atOnce ? '0ms' : `${fadeOutDuration}ms` }}
      >
        {props.placeholder}
      </span>
      {status === 'failed' ? (
        <span className="ov-image__error">
          {props.errorView ?? <span className="ov-image__placeholder">{props.placeholder}</span>}
        </span>
      ) : (
        <img
          className="ov-image__picture"
          alt={props.alt ?? ''}
          draggable={false}
          fetchPriority={props.priority === 'high' ? 'high' : undefined}
          loading={props.priority === 'lazy' ? 'lazy' : undefined}
          // After the priority and the lazy loading: a browser may start the fetch as "src" is set.
          src={url}
          ref={whenMounted}
          style={{ objectFit: fit, transitionDuration: current?.atOnce ? '0ms' : `${fadeInDuration}ms` }}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      )}
    </span>
  );
}

/** A picture clipped to an oval (a circle when square): avatars. */
export function CircleImage(props: {
  url?: string;
  width: number;
  height: number;
  alt?: string;
  placeholder?: ReactNode;
}): ReactNode {
  return (
    <span className="ov-circle-image" style={{ width: props.width, height: props.height, display: 'block' }}>
      <ImageLoader
        url={props.url}
        width={props.width}
        height={props.height}
        alt={props.alt}
        fit="cover"
        placeholder={props.placeholder}
      />
    </span>
  );
}
