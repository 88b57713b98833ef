import { type ReactNode, type RefObject, useRef, useState } from 'react';
import { u } from '../../../platform/sizes.ts';
import { GlobalAppBar } from '../../widgets/app_bar/global_app_bar.tsx';
import { ScrollTopButton, useScrollTopButton } from '../../widgets/movie/scroll_top_button.tsx';
import type { TileGridViewProps } from '../../widgets/movie/tile_grid_view.tsx';
import './series.css';

const BAR_UNITS = 56;

export interface SeriesBrowseBody {
  /** The lower-cased text of the bar's search. */
  filter: string;
  /** For the grid: the bar scrolls away with it, and its scrolling moves the top button. */
  grid: Pick<TileGridViewProps, 'header' | 'scrollRef' | 'onScroll'>;
  /** For the other states: the bar above a centred view. */
  bar: ReactNode;
}

/** The frame of the stand-alone series screens: the bar, a scrolling body and the top button. */
export function SeriesBrowseFrame(props: {
  className?: string;
  children: (body: SeriesBrowseBody) => ReactNode;
}) {
  const [filter, setFilter] = useState('');
  const scrollRef: RefObject<HTMLDivElement | null> = useRef(null);
  const button = useScrollTopButton();
  const bar = (
    <div className="series-browse-bar" style={{ height: u(BAR_UNITS) }}>
      <GlobalAppBar
        currentTab="series"
        showAllTabs
        height={u(BAR_UNITS)}
        onSearch={(text) => setFilter(text.toLowerCase())}
      />
    </div>
  );
  const barHeight = (window.innerWidth / 960) * BAR_UNITS;
  return (
    <div className={`series-browse-screen decor-background ${props.className ?? ''}`}>
      {props.children({
        filter,
        grid: { header: { node: bar, height: barHeight }, scrollRef, onScroll: button.onScroll },
        bar,
      })}
      {!button.hidden && <ScrollTopButton scrollRef={scrollRef} onPressed={button.hide} />}
    </div>
  );
}

/** A bar with a centred view under it, for the states without a grid. */
export function BarOver({ bar, children }: { bar: ReactNode; children?: ReactNode }) {
  return (
    <div className="series-browse-state">
      {bar}
      <div className="center-fill series-browse-message">{children}</div>
    </div>
  );
}
