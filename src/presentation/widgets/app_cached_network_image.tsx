import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { LruCache } from '../../helpers/lru_cache.ts';
import { keysPaused, whenKeysPause } from '../../platform/key_pause.ts';
import { imageThroughProxy } from '../../platform/server_proxy.ts';
import { Icon } from './icons.tsx';

// A network picture through the browser's image cache, with a common placeholder and error look.
// Pictures load lazily, near the view only, and decode off the critical path. The last pictures
// shown stay decoded in memory: holding their elements keeps them in the page's list of available
// images, so a tile built again (back to a grid, a list scrolled back) draws at once, without a
// request or a spinner.

const decodedTiles = new LruCache<HTMLImageElement>(300);

/** `waiting`: not asked for yet, until the keys pause. */
type Phase = 'waiting' | 'loading' | 'loaded' | 'failed';

export interface AppCachedNetworkImageProps {
  url?: string;
  width?: string;
  height?: string;
  placeholder?: ReactNode;
  errorWidget?: ReactNode;
  fit?: CSSProperties['objectFit'];
  /**
   * A picture not shown before is asked for once the keys pause: rows and tiles a held key moves past
   * request and draw none. Until then only the placeholder shows (no spinner: its animation is frame
   * work too).
   */
  loadOnKeyPause?: boolean;
}

export function AppCachedNetworkImage(props: AppCachedNetworkImageProps) {
  const url = props.url ?? '';
  // A new address starts over.
  return <NetworkImage key={url} {...props} url={url} />;
}

function NetworkImage(props: AppCachedNetworkImageProps & { url: string }) {
  const [phase, setPhase] = useState<Phase>(() => {
    if (props.url === '') return 'failed';
    if (decodedTiles.get(props.url)) return 'loaded';
    return props.loadOnKeyPause && !keysPaused() ? 'waiting' : 'loading';
  });
  useEffect(() => {
    if (phase === 'waiting') return whenKeysPause(() => setPhase('loading'));
  }, [phase]);
  const box: CSSProperties = { width: props.width ?? '100%', height: props.height ?? '100%' };
  return (
    <div className="net-image" style={box} data-phase={phase}>
      {(phase === 'loading' || phase === 'loaded') && (
        <img
          src={imageThroughProxy(props.url)}
          alt=""
          draggable={false}
          loading="lazy"
          decoding="async"
          style={{ objectFit: props.fit, opacity: phase === 'loaded' ? 1 : 0 }}
          onLoad={(event) => {
            decodedTiles.set(props.url, event.currentTarget);
            setPhase('loaded');
          }}
          onError={() => setPhase('failed')}
        />
      )}
      {phase === 'waiting' && props.placeholder}
      {phase === 'loading' &&
        (props.placeholder ?? (
          <div className="net-image-layer center-fill">
            <div className="progress-circular" role="progressbar" />
          </div>
        ))}
      {phase === 'failed' && (props.errorWidget ?? <ImageErrorLook />)}
    </div>
  );
}

/** The common error look: the app background, faded, with an outlined picture icon. */
export function ImageErrorLook() {
  return (
    <div className="net-image-layer net-image-error center-fill" data-testid="image-error">
      <Icon name="imageOutlined" size="calc(24 * var(--u))" style={{ color: 'rgba(255,255,255,0.24)' }} />
    </div>
  );
}
