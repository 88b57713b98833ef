import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

const ONE_UNIT = 1 / 960;

/** A vertically scrolling grid that builds only the rows in view (and a few around them). */
export function VirtualGrid(props: {
  count: number;
  columns: number;
  /** Tile width divided by tile height. */
  aspect: number;
  /** Space between rows and columns, in scaled units. */
  spacing: number;
  itemKey: (index: number) => string;
  renderItem: (index: number) => ReactNode;
  className?: string;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);
  const gap = props.spacing * window.innerWidth * ONE_UNIT;
  const tileWidth = Math.max(0, (width - gap * (props.columns - 1)) / props.columns);
  const rowHeight = tileWidth / props.aspect + gap;
  const rows = Math.ceil(props.count / props.columns);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight || 1,
    overscan: 2,
  });
  // The row height follows the width; the virtualizer keeps estimated sizes until told.
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-measure whenever the row height changes
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowHeight]);
  return (
    <div ref={scrollRef} className={`virtual-grid ${props.className ?? ''}`}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {width > 0 &&
          virtualizer.getVirtualItems().map((row) => (
            <div
              key={row.key}
              className="virtual-grid-row"
              style={{
                position: 'absolute',
                top: row.start,
                left: 0,
                right: 0,
                height: rowHeight - gap,
                display: 'grid',
                gridTemplateColumns: `repeat(${props.columns}, 1fr)`,
                columnGap: gap,
              }}
            >
              {Array.from({ length: props.columns }, (_, column) => row.index * props.columns + column)
                .filter((index) => index < props.count)
                .map((index) => (
                  <div key={props.itemKey(index)} className="virtual-grid-cell">
                    {props.renderItem(index)}
                  </div>
                ))}
            </div>
          ))}
      </div>
    </div>
  );
}
