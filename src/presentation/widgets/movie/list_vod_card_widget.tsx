import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { useBloc } from '../../../logic/bloc.ts';
import { ButtonVisibilityBloc } from '../../../logic/cubits/list/button_visibility_bloc.ts';
import type { KeyHandler } from '../../../platform/focus.ts';
import { ScrolledLocale } from '../../../repository/locale/scrolled.ts';
import { SelectedItemLocale } from '../../../repository/locale/selected_item.ts';
import type { MediaModel, TypeCategory } from '../../../repository/models/media.ts';
import { CardMediaItem } from '../card_media_item.tsx';
import { animateScrollTop } from './animate_scroll.ts';
import { GRID_COLUMNS, isFirstColumn, scrollButtonMove } from './grid_rules.ts';
import { usePosterGridLayout } from './poster_grid_layout.ts';
import { _listKey, firstVodItemKey, selectedCategoryItemKey } from './vod_list_keys.ts';
import './movie_widgets.css';

export interface ListVodCardWidgetProps {
  kindName: TypeCategory;
  items: readonly MediaModel[];
  onOpen: (item: MediaModel) => void;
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

function PosterGrid({ kindName, items, onOpen }: ListVodCardWidgetProps) {
  const buttonVisibility = useBloc(ButtonVisibilityBloc);
  const categoryId = SelectedItemLocale.getCategorySelected(kindName);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const lastOffset = useRef(0);
  const layout = usePosterGridLayout(scrollRef);
  const rows = Math.ceil(items.length / GRID_COLUMNS);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => layout.rowHeight,
    overscan: 2,
    paddingStart: layout.top,
    paddingEnd: layout.bottom,
  });

  useImperativeHandle(
    _listKey,
    () => ({
      animateToTop: (durationMs: number) =>
        scrollRef.current ? animateScrollTop(scrollRef.current, 0, durationMs) : Promise.resolve(),
    }),
    [],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new row height re-measures the rows
  useLayoutEffect(() => virtualizer.measure(), [layout.rowHeight]);

  // A new list or category jumps to the offset stored for it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new item list restores the offset too
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element || layout.rowHeight === 0) return;
    const stored = ScrolledLocale.getItemScroll(kindName, categoryId);
    lastOffset.current = stored;
    element.scrollTop = stored;
  }, [kindName, categoryId, items, layout.rowHeight]);

  const onScroll = useCallback(() => {
    const element = scrollRef.current;
    if (!element) return;
    const offset = element.scrollTop;
    ScrolledLocale.saveItemScroll(kindName, categoryId, offset);
    const move = scrollButtonMove(lastOffset.current, offset);
    lastOffset.current = offset;
    if (move) buttonVisibility[move]();
  }, [kindName, categoryId, buttonVisibility]);

  return (
    <div ref={scrollRef} className="vod-grid-scroll" onScroll={onScroll} data-testid="vod-grid">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {layout.rowHeight > 0 &&
          virtualizer.getVirtualItems().map((row) => (
            <div
              key={row.key}
              className="vod-grid-row"
              style={{
                transform: `translateY(${row.start}px)`,
                height: layout.tileHeight,
                gap: layout.gap,
                left: layout.side,
                right: layout.side,
              }}
            >
              {items.slice(row.index * GRID_COLUMNS, (row.index + 1) * GRID_COLUMNS).map((item, column) => {
                const index = row.index * GRID_COLUMNS + column;
                return (
                  <div
                    key={`${index}-${item.id}`}
                    className="vod-grid-cell"
                    style={{ width: layout.tileWidth }}
                  >
                    <CardMediaItem
                      item={item}
                      onTap={() => onOpen(item)}
                      onKey={isFirstColumn(index) ? toSelectedCategory : undefined}
                      handle={index === 0 ? firstVodItemKey : undefined}
                    />
                  </div>
                );
              })}
            </div>
          ))}
      </div>
    </div>
  );
}
