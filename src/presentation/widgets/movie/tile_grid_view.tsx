import { observeElementOffset, useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, type RefObject, useLayoutEffect, useRef } from 'react';
import { type GridSpec, POSTER_GRID, useGridLayout } from './poster_grid_layout.ts';
import './movie_widgets.css';

export interface TileGridViewProps {
  count: number;
  itemKey: (index: number) => string;
  renderTile: (index: number) => ReactNode;
  spec?: GridSpec;
  /** Scrolls away with the grid, above its first row; height in CSS pixels. */
  header?: { node: ReactNode; height: number };
  scrollRef?: RefObject<HTMLDivElement | null>;
  onScroll?: (offset: number) => void;
  testId?: string;
}

/** A scrolling grid of tiles that builds only the rows in view (and a few around them). */
export function TileGridView(props: TileGridViewProps) {
  const ownRef = useRef<HTMLDivElement | null>(null);
  const scrollRef = props.scrollRef ?? ownRef;
  const layout = useGridLayout(scrollRef, props.spec ?? POSTER_GRID);
  const headerHeight = props.header?.height ?? 0;
  const virtualizer = useVirtualizer({
    count: Math.ceil(props.count / layout.columns),
    getScrollElement: () => scrollRef.current,
    estimateSize: () => layout.rowHeight,
    // Rows are built well ahead of the view (about a screen and a half each way): a row built inside
    // the frame after an arrow delays that frame, so the rows the next steps reach are there already.
    overscan: 4,
    paddingStart: headerHeight + layout.top,
    paddingEnd: layout.bottom,
    // Rows have one fixed height: whether the grid is scrolling changes nothing drawn, so only a new
    // range of rows draws the grid again.
    observeElementOffset: (instance, update) =>
      observeElementOffset(instance, (offset) => update(offset, false)),
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new row height re-measures the rows
  useLayoutEffect(() => virtualizer.measure(), [layout.rowHeight, headerHeight]);

  return (
    <div
      ref={scrollRef}
      className="vod-grid-scroll"
      onScroll={(event) => props.onScroll?.(event.currentTarget.scrollTop)}
      data-testid={props.testId}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {props.header && (
          <div className="tile-grid-header" style={{ height: headerHeight }}>
            {props.header.node}
          </div>
        )}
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
              {Array.from({ length: layout.columns }, (_, column) => row.index * layout.columns + column)
                .filter((index) => index < props.count)
                .map((index) => (
                  <TileCell
                    key={props.itemKey(index)}
                    index={index}
                    width={layout.tileWidth}
                    renderTile={props.renderTile}
                  />
                ))}
            </div>
          ))}
      </div>
    </div>
  );
}

/** A tile drawn again only when it enters or its owner draws new tiles, not on every scroll step. */
const TileCell = memo(function TileCell(props: {
  index: number;
  width: number;
  renderTile: (index: number) => ReactNode;
}) {
  return (
    <div className="vod-grid-cell" style={{ width: props.width }}>
      {props.renderTile(props.index)}
    </div>
  );
});
