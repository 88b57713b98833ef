import { createRef } from 'react';
import type { TileHandle } from '../tile_handle.ts';

// The shared handles through which the category column and the poster grid reach one another.

/** What other views may do with the poster grid on screen. */
export interface VodListHandle {
  animateToTop(durationMs: number): Promise<void>;
}

export const _listKey = createRef<VodListHandle>();
export const firstVodItemKey = createRef<TileHandle>();
/** The retry shown in place of the items when they could not be fetched. */
export const retryVodItemsKey = createRef<TileHandle>();
export const selectedCategoryItemKey = createRef<TileHandle>();
