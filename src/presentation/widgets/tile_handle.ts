import type { FocusNodeWith } from './focus_node_with.ts';

/** What a list may reach of one of its tiles. */
export interface TileHandle {
  readonly focusNode: FocusNodeWith;
}
