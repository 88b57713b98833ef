/*
 * Draws a category as a button whose focus node joins three things: the tile key rule, the handle
 * given to the parent and the focus taken on first show. The look is derived on each render from
 * selection and focus, and no state is held here.
 */
import { type Ref, useImperativeHandle } from 'react';
import { globals } from '../../helpers/constants.ts';
import { type KeyHandler, useHasFocus } from '../../platform/focus.ts';
import { u } from '../../platform/sizes.ts';
import { useFocusOnFirstShowInRemoteMode, useTileNode } from './focus_hooks.ts';
import { configurableFontSize } from './font_size.ts';
import { Icon } from './icons.tsx';
import { IsolatedName } from './isolated_name.tsx';
import type { TileHandle } from './tile_handle.ts';

export interface CardCatItemProps {
  title: string;
  onTap: () => void;
  onKey?: KeyHandler;
  isSelected: boolean;
  /**
   * Works only together with `isSelected`; other rows never ask for focus on their own.
   */
  focusWhenSelected?: boolean;
  handle?: Ref<TileHandle>;
  locked?: boolean;
}

/** One category row. */
export function CardCatItem(props: CardCatItemProps) {
  const focusNodeWithSelect = useTileNode(props.onTap, props.onKey);
  const focused = useHasFocus(focusNodeWithSelect);
  // Lets the parent focus this row through the handle without reaching for its DOM element.
  useImperativeHandle(props.handle, () => ({ focusNode: focusNodeWithSelect }), [focusNodeWithSelect]);
  useFocusOnFirstShowInRemoteMode(focusNodeWithSelect, props.isSelected && props.focusWhenSelected === true);
  const fontSize = configurableFontSize(globals.currentAppSettings.catFontSize);
  // Selection wins over focus: a row with both gets `card-cat-item-selected`, and its focus still
  // shows through the separate `tile-focused` class.
  const state = props.isSelected ? 'selected' : focused ? 'focused' : 'idle';
  return (
    <button
      type="button"
      ref={focusNodeWithSelect.ref}
      className={`card-cat-item card-cat-item-${state}${focused ? ' tile-focused' : ''}`}
      onClick={props.onTap}
    >
      <span className="ellipsis card-cat-title" dir="auto" style={{ fontSize: u(fontSize) }}>
        <IsolatedName name={props.title} />
      </span>
      <Icon name={props.locked ? 'lock' : 'list'} size={u(props.isSelected ? 20 : 18)} />
    </button>
  );
}
