import { type RefObject, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { useBloc } from '../../../logic/bloc.ts';
import { ButtonVisibilityBloc } from '../../../logic/cubits/list/button_visibility_bloc.ts';
import type { KeyHandler } from '../../../platform/focus.ts';
import { ScrolledLocale } from '../../../repository/locale/scrolled.ts';
import { SelectedItemLocale } from '../../../repository/locale/selected_item.ts';
import { type MediaModel, TypeCategory } from '../../../repository/models/media.ts';
import { CardMediaItem } from '../card_media_item.tsx';
import { useWatchedFractions } from '../library/use_watched.ts';
import { animateScrollTop } from './animate_scroll.ts';
import { isFirstColumn, scrollButtonMove } from './grid_rules.ts';
import { TileGridView } from './tile_grid_view.tsx';
import { _listKey, firstVodItemKey, selectedCategoryItemKey } from './vod_list_keys.ts';
import './movie_widgets.css';

export interface ListVodCardWidgetProps {
  kindName: TypeCategory;
  items: readonly MediaModel[];
  onOpen: (item: MediaModel) => void;
  /** The favourite key on a poster: marks the item or takes the mark off. */
  onFavourite: (item: MediaModel) => void;
}

// Arrow Left on the first column goes back to the selected category row, when one is shown.
const toSelectedCategory: KeyHandler = (_node, event) => {
  if (event.logicalKey !== 'arrowLeft') return 'ignored';
  const row = selectedCategoryItemKey.current?.focusNode;
  if (!row?.canRequestFocus) return 'ignored';
  row.requestFocus();
  return 'handled';
};

/** The poster grid of the media list: five columns, only the rows in view are built. */
export function ListVodCardWidget(props: ListVodCardWidgetProps) {
  if (props.items.length === 0) {
    return <div className="center-fill text-headlineSmall vod-empty">Empty Data</div>;
  }
  return <PosterGrid {...props} />;
}

function PosterGrid({ kindName, items, onOpen, onFavourite }: ListVodCardWidgetProps) {
  const buttonVisibility = useBloc(ButtonVisibilityBloc);
  const categoryId = SelectedItemLocale.getCategorySelected(kindName);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const lastOffset = useRef(0);
  const movieProgress = useWatchedFractions('movies');
  const progress = kindName === TypeCategory.movies ? movieProgress : undefined;

  useImperativeHandle(
    _listKey,
    () => ({
      animateToTop: (durationMs: number) =>
        scrollRef.current ? animateScrollTop(scrollRef.current, 0, durationMs) : Promise.resolve(),
    }),
    [],
  );

  // A new list or category jumps to the offset stored for it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new item list restores the offset too
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const stored = ScrolledLocale.getItemScroll(kindName, categoryId);
    lastOffset.current = stored;
    element.scrollTop = stored;
  }, [kindName, categoryId, items]);
  const hidden = useRestoreWhenShown(scrollRef, () => ScrolledLocale.getItemScroll(kindName, categoryId));

  const onScroll = useCallback(
    (offset: number) => {
      // Hiding resets the offset to 0, reported once the grid is shown again: not the user's offset.
      if (hidden.current) return;
      ScrolledLocale.saveItemScroll(kindName, categoryId, offset);
      const move = scrollButtonMove(lastOffset.current, offset);
      lastOffset.current = offset;
      if (move) buttonVisibility[move]();
    },
    [kindName, categoryId, buttonVisibility, hidden],
  );

  return (
    <TileGridView
      count={items.length}
      scrollRef={scrollRef}
      onScroll={onScroll}
      testId="vod-grid"
      itemKey={(index) => `${index}-${items[index].id}`}
      renderTile={(index) => (
        <CardMediaItem
          item={items[index]}
          onTap={() => onOpen(items[index])}
          onKey={(node, event) => {
            if (event.logicalKey !== 'favourite')
              return isFirstColumn(index) ? toSelectedCategory(node, event) : 'ignored';
            if (event.kind === 'down') onFavourite(items[index]);
            return 'handled';
          }}
          handle={index === 0 ? firstVodItemKey : undefined}
          progress={progress?.get(items[index].id ?? '')}
        />
      )}
    />
  );
}

/**
 * A grid under another screen is hidden and loses its scroll position, and its rows are laid out
 * only once the width is known: whenever it is shown or its rows grow, the stored offset is applied
 * again until it is reached. The returned flag is set from hiding until the grid is shown again.
 */
function useRestoreWhenShown(
  scrollRef: RefObject<HTMLDivElement | null>,
  stored: () => number,
): RefObject<boolean> {
  const storedRef = useRef(stored);
  storedRef.current = stored;
  const hidden = useRef(false);
  useEffect(() => {
    const element = scrollRef.current;
    const rows = element?.firstElementChild;
    if (!element || !rows) return;
    let pending = true;
    const observer = new ResizeObserver(() => {
      if (element.clientHeight === 0) {
        hidden.current = true;
        pending = true;
        return;
      }
      hidden.current = false;
      if (!pending) return;
      const offset = storedRef.current();
      element.scrollTop = offset;
      pending = element.scrollTop < offset - 1;
    });
    observer.observe(element);
    observer.observe(rows);
    return () => observer.disconnect();
  }, [scrollRef]);
  return hidden;
}
