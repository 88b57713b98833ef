import { type Ref, useImperativeHandle } from 'react';
import type { KeyHandler } from '../../platform/focus.ts';
import type { MediaModel } from '../../repository/models/media.ts';
import { AppCachedNetworkImage } from './app_cached_network_image.tsx';
import { useTileNode } from './focus_hooks.ts';
import type { TileHandle } from './tile_handle.ts';

/** The poster look shared by the two poster tiles; a missing name reads "null". */
function PosterFace({ name, logo }: { name: string | undefined; logo: string | undefined }) {
  return (
    <>
      <span className="poster-picture">
        <AppCachedNetworkImage url={logo ?? ''} fit="cover" />
      </span>
      <span className="ellipsis poster-name text-titleLarge">{name ?? 'null'}</span>
    </>
  );
}

export interface CardMediaItemProps {
  onTap: () => void;
  onKey?: KeyHandler;
  item: MediaModel;
  handle?: Ref<TileHandle>;
}

/** One poster tile of a catalogue item, with the tile key rule. */
export function CardMediaItem(props: CardMediaItemProps) {
  const focusNode = useTileNode(props.onTap, props.onKey);
  useImperativeHandle(props.handle, () => ({ focusNode }), [focusNode]);
  return (
    <button type="button" ref={focusNode.ref} className="poster-tile tile-focusable" onClick={props.onTap}>
      <PosterFace name={props.item.name} logo={props.item.logo} />
    </button>
  );
}

/** A plain poster tile: focused and pressed by the default keys. */
export function CardChannelMovieItem(props: { onTap: () => void; name?: string; logo?: string }) {
  return (
    <button type="button" className="poster-tile tile-focusable" onClick={props.onTap}>
      <PosterFace name={props.name} logo={props.logo} />
    </button>
  );
}
