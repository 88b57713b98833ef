/*
 * Draws a large home screen tile that runs onTap from the select or enter key or from a click,
 * recording first whether the remote was used. The focus node handles those two keys itself and
 * offers every other key to the parent's onKey. The same node drives the highlight class and can
 * take focus on mount.
 */
import { useEffect, useRef } from 'react';
import { type KeyHandler, useHasFocus } from '../../../platform/focus.ts';
import { setRemoteMode } from '../../../platform/remote_mode.ts';
import { sh, sw } from '../../../platform/sizes.ts';
import { AppCachedNetworkImage } from '../../widgets/app_cached_network_image.tsx';
import { useHandlerNode } from '../../widgets/focus_hooks.ts';

export interface CardWelcomeTvProps {
  image: string;
  assetImage: string;
  title: string;
  subTitle: string;
  onTap: () => void;
  onKey?: KeyHandler;
  /** Takes focus when it appears (it replaces the focused retry of a failed load). */
  focusOnShow?: boolean;
}

/** A large entry tile of the home screen. */
export function CardWelcomeTv(props: CardWelcomeTvProps) {
  const buttonFocus = useHandlerNode((node, event) => {
    if (event.logicalKey === 'select' || event.logicalKey === 'enter') {
      setRemoteMode(true);
      props.onTap();
      return 'handled';
    }
    // Without an onKey the key is reported as ignored, so this tile does not claim the arrows.
    return props.onKey ? props.onKey(node, event) : 'ignored';
  });
  const focused = useHasFocus(buttonFocus);
  // Keeps the value of the first render, so a later change of the prop cannot pull focus to a tile
  // already on screen.
  const focusOnShow = useRef(props.focusOnShow);
  useEffect(() => {
    if (focusOnShow.current) buttonFocus.requestFocus();
  }, [buttonFocus]);
  // Serves twice: as the picture when no image address is set, and as the fallback when the
  // network image fails.
  const asset = <img src={props.assetImage} alt="" style={{ width: sw(8) }} draggable={false} />;
  return (
    <button
      type="button"
      ref={buttonFocus.ref}
      className={`card-welcome-tv${focused ? ' card-welcome-focused' : ''}`}
      onClick={() => {
        setRemoteMode(false);
        props.onTap();
      }}
    >
      {props.image !== '' ? (
        <AppCachedNetworkImage
          url={props.image}
          width={sw(13)}
          height={sw(13)}
          fit="contain"
          errorWidget={asset}
        />
      ) : (
        asset
      )}
      <span style={{ height: sh(3) }} />
      <span className="text-displaySmall">{props.title}</span>
      <span style={{ height: sh(1) }} />
      <span className="text-titleSmall card-welcome-subtitle">◍ {props.subTitle}</span>
    </button>
  );
}
