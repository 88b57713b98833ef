import { type Ref, useImperativeHandle } from 'react';
import type { KeyHandler } from '../../platform/focus.ts';
import type { MediaModel } from '../../repository/models/media.ts';
import { AppCachedNetworkImage } from './app_cached_network_image.tsx';
import { useTileNode } from './focus_hooks.ts';
import { IsolatedName } from './isolated_name.tsx';
import { WatchProgressBar } from './library/watch_progress_bar.tsx';
import type { TileHandle } from './tile_handle.ts';

/**
 * The poster look shared by the two poster tiles; a missing name reads "null". The name is cut to
 * one line, and shown whole while the tile has focus.
 */
function PosterFace(props: { name: string | undefined; logo: string | undefined; progress?: number }) {
  return (
    <>
      <span className="poster-picture">
        <AppCachedNetworkImage url={props.logo ?? ''} fit="cover" loadOnKeyPause />
        <WatchProgressBar fraction={props.progress} />
      </span>
      <span className="ellipsis poster-name text-titleLarge" dir="auto">
        <IsolatedName name={props.name ?? 'null'} />
      </span>
    </>
  );
}

export interface CardMediaItemProps {
  onTap: () => void;
  onKey?: KeyHandler;
  item: MediaModel;
  handle?: Ref<TileHandle>;
  /** How much of the item was watched, when it was started. */
  progress?: number;
}

/** One poster tile of a catalogue item, with the tile key rule. */
export function CardMediaItem(props: CardMediaItemProps) {
  const focusNode = useTileNode(props.onTap, props.onKey);
  useImperativeHandle(props.handle, () => ({ focusNode }), [focusNode]);
  return (
    <button
      type="button"
      ref={focusNode.ref}
      className="poster-tile tile-focusable"
      data-focus-key={`item:${props.item.id ?? props.item.name ?? ''}`}
      onClick={props.onTap}
    >
      <PosterFace name={props.item.name} logo={props.item.logo} progress={props.progress} />
    </button>
  );
}

/** A plain poster tile: focused and pressed by the default keys. */
export function CardChannelMovieItem(props: {
  onTap: () => void;
  name?: string;
  logo?: string;
  focusKey?: string;
  progress?: number;
}) {
  return (
    <button
      type="button"
      className="poster-tile tile-focusable"
      data-focus-key={props.focusKey}
      onClick={props.onTap}
    >
      <PosterFace name={props.name} logo={props.logo} progress={props.progress} />
    </button>
  );
}
