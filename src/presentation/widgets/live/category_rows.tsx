import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { type RefObject, useLayoutEffect } from 'react';
import type { KeyHandler } from '../../../platform/focus.ts';
import type { CategoryModel } from '../../../repository/models/category.ts';
import { CardCatItem } from '../card_cat_item.tsx';
import { selectedCategoryItemKey } from '../movie/vod_list_keys.ts';

const ROW_UNITS = 40;
const unitPx = (): number => window.innerWidth / 960;

/** A row's last known height, else the estimate. */
function knownHeight(row: Element, list: Virtualizer<HTMLDivElement, Element>): number {
  const index = list.indexFromElement(row);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}

export interface CategoryRowsProps {
  rows: readonly CategoryModel[];
  selectedId: string | undefined;
  focusWhenSelected: boolean;
  scrollRef: RefObject<HTMLDivElement | null>;
  /** The offset to show when the rows first draw. */
  offset: () => number;
  onScroll: (offset: number) => void;
  onChoose: (category: CategoryModel) => void;
  onKey: KeyHandler;
  /** Shown with a lock: OK asks the PIN first. */
  isLocked?: (category: CategoryModel) => boolean;
}

/** The category rows; only those in view are built, so a server's huge list opens at once. */
export function CategoryRows(props: CategoryRowsProps) {
  const { rows, scrollRef } = props;
  // A row is measured as it is built only where a saved offset must land on the rows' true heights:
  // that reading lays the whole screen out inside the task that builds the rows. Otherwise the
  // resize observer reports the heights after the frame's own layout.
  const exact = props.offset() > 0;
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_UNITS * unitPx(),
    overscan: 6,
    initialOffset: props.offset,
    getItemKey: (index) => rows[index]?.id ?? index,
    measureElement: (row, entry, list) =>
      entry || exact ? measureElement(row, entry, list) : knownHeight(row, list),
  });

  // Each new set of rows jumps to the saved offset.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new row list restores the offset too
  useLayoutEffect(() => {
    if (scrollRef.current) scrollRef.current.scrollTop = props.offset();
  }, [rows]);

  return (
    <div
      ref={scrollRef}
      className="categories-list"
      data-testid="categories-list"
      onScroll={(event) => props.onScroll(event.currentTarget.scrollTop)}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const category = rows[row.index] as CategoryModel;
          const selected = category.id === props.selectedId;
          return (
            <div
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              className="category-row"
              // Where the screen starts when no row took focus by itself (the live column never does).
              data-autofocus={selected ? '' : undefined}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <CardCatItem
                title={category.name ?? ''}
                isSelected={selected}
                locked={props.isLocked?.(category)}
                focusWhenSelected={props.focusWhenSelected}
                handle={selected ? selectedCategoryItemKey : undefined}
                onTap={() => props.onChoose(category)}
                onKey={props.onKey}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
