import { createRef } from 'react';
import type { TileHandle } from '../tile_handle.ts';

// The shared handles through which the category column and the channel column reach one another.

/** What other views may do with the channel column on screen. */
export interface ChannelListHandle {
  /** Scrolls to the top over `durationMs` (0: at once), focusing row 1 at once and when done. */
  toTopAndFocusFirst(durationMs: number): void;
}

export const _listChannelKey = createRef<ChannelListHandle>();
export const firstChannelItemKey = createRef<TileHandle>();
export const lastChannelItemKey = createRef<TileHandle>();
