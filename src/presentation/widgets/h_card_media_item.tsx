/*
 * Draws one channel row as a button and ties it to a focus node that outlives single renders. The
 * node takes its key rule from the row's actions, the button's ref connects it to the page, and
 * its focus state comes back as class names. A parent that passes a handle gets the same node and
 * can move focus to the row itself.
 */
import { type ReactNode, type Ref, useImperativeHandle } from 'react';
import { globals } from '../../helpers/constants.ts';
import { type KeyHandler, useHasFocus } from '../../platform/focus.ts';
import { u } from '../../platform/sizes.ts';
import { AppCachedNetworkImage } from './app_cached_network_image.tsx';
import { useFocusOnFirstShowInRemoteMode, useTileNode } from './focus_hooks.ts';
import { configurableFontSize } from './font_size.ts';
import { Icon } from './icons.tsx';
import { IsolatedName } from './isolated_name.tsx';
import type { TileHandle } from './tile_handle.ts';

export interface HCardMediaItemProps {
  /** The channel's number as shown, e.g. "07". */
  number: string;
  name: string;
  /**
   * Missing or empty, the TV glyph is drawn instead.
   */
  logo?: string;
  /**
   * Runs on a click and, through the tile key rule, on select and Enter.
   */
  onTap: () => void;
  /**
   * Sees only keys other than select and Enter; its answer decides whether the key goes on to the
   * ancestors.
   */
  onKey: KeyHandler;
  /**
   * Also makes the row ask for focus on first show in remote mode. Only the value at mount counts
   * for that, so selecting a row later restyles it without moving focus.
   */
  isSelected: boolean;
  handle?: Ref<TileHandle>;
  /** The channel keeps an archive of past programmes (catch-up). */
  archive?: boolean;
  /** The programme on air, under the name. */
  onAir?: ReactNode;
}

/** A channel number as at least two digits: 7 → "07", 120 → "120". */
export function positionText(position: number): string {
  return String(position).padStart(2, '0');
}

/** One channel row. */
export function HCardMediaItem(props: HCardMediaItemProps) {
  // The rule answers handled for Enter, which cancels the browser's own click on the button, so
  // one press does not tap twice.
  const focusNodeWithSelect = useTileNode(props.onTap, props.onKey);
  const focused = useHasFocus(focusNodeWithSelect);
  useImperativeHandle(props.handle, () => ({ focusNode: focusNodeWithSelect }), [focusNodeWithSelect]);
  useFocusOnFirstShowInRemoteMode(focusNodeWithSelect, props.isSelected);
  // A setting of 50 gives 50 / 100 * 20 + 10 = 20 units.
  const fontSize = configurableFontSize(globals.currentAppSettings.liveItemFontSize);
  const tvIcon = <Icon name="tv" size={u(21)} />;
  // Selected wins over focused here, so a row that is both would not show its focus; the separate
  // `tile-focused` class carries it.
  const state = props.isSelected ? 'selected' : focused ? 'focused' : 'idle';
  return (
    <button
      type="button"
      ref={focusNodeWithSelect.ref}
      className={`h-card-media-item h-card-media-item-${state}${focused ? ' tile-focused' : ''}`}
      onClick={props.onTap}
    >
      <span className="h-card-position" style={{ fontSize: u(fontSize) }}>
        {props.number}
      </span>
      <span className="h-card-logo">
        {props.logo ? (
          <AppCachedNetworkImage
            url={props.logo}
            width={u(21)}
            height={u(21)}
            fit="contain"
            placeholder={tvIcon}
            errorWidget={tvIcon}
            loadOnKeyPause
          />
        ) : (
          tvIcon
        )}
      </span>
      <span className="h-card-text">
        <span className="ellipsis h-card-name" dir="auto" style={{ fontSize: u(fontSize) }}>
          <IsolatedName name={props.name} />
        </span>
        {props.onAir}
      </span>
      {props.archive ? (
        <span className="h-card-archive" title="Archive">
          <Icon name="history" size={u(18)} />
        </span>
      ) : null}
    </button>
  );
}
