/*
 * Shows the saved playback progress of movies and series as a tabbed screen with a horizontal,
 * virtualized row of tiles. The row reads its entries from WatchingCubit and passes them through
 * the parental lock before drawing. Tapping a tile opens the full video player, and the position
 * it gives back is written to the same cubit, whose new state redraws the row. The app bar's clear
 * button acts on that cubit too, so the bar and the row need no direct link.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState } from 'react';
import { useBloc, useBlocState } from '../../../logic/bloc.ts';
import { WatchingCubit } from '../../../logic/cubits/watch/watching_cubit.ts';
import type { CatchUpKind } from '../../../logic/lock/catch_up_lock.ts';
import { useNavigator } from '../../../platform/navigator.tsx';
import { u } from '../../../platform/sizes.ts';
import { SettingsPlayer } from '../../../repository/models/settings_player.ts';
import type { WatchingModel } from '../../../repository/models/watching.ts';
import { Icon } from '../../widgets/icons.tsx';
import { CardMovieContinueWatch } from '../../widgets/library/card_movie_continue_watch.tsx';
import { LibraryAppBar, LibraryBarButton } from '../../widgets/library/library_app_bar.tsx';
import { SectionTabs } from '../../widgets/library/section_tabs.tsx';
import { useCatchUpShown } from '../../widgets/lock/use_locked_ids.ts';
import { openFullVideoScreen } from '../player/full_video_screen.tsx';
import { catchUpTitle, entryAfterPlayback } from './catch_up_play.ts';
import './library.css';

/**
 * Counted in 960ths of the window width: at 1920 px, 10 units make a gap of 20 px.
 */
const GAP_UNITS = 10;

export function AppBarCatchUp() {
  const navigator = useNavigator();
  const watching = useBloc(WatchingCubit);
  return (
    <LibraryAppBar title="Catch Up" mark={<Icon name="history" size={u(22)} />}>
      <LibraryBarButton icon="delete" tooltip="Clear" onPressed={() => void watching.clearData()} />
      <LibraryBarButton icon="arrowBack" tooltip="Back" onPressed={() => navigator.pop()} />
    </LibraryAppBar>
  );
}

/** The progress entries of one kind as a horizontal row of tiles, newest first. */
function ContinueWatchingList({ kind }: { kind: CatchUpKind }) {
  const navigator = useNavigator();
  const watching = useBloc(WatchingCubit);
  const state = useBlocState(watching);
  // Undefined means the lock check has not answered yet, which is different from an empty list:
  // the first shows a spinner, the second draws nothing.
  const shown = useCatchUpShown(kind, kind === 'movies' ? state.movies : state.series);
  const list = shown ?? [];
  const scrollRef = useRef<HTMLDivElement>(null);
  const gap = (GAP_UNITS * window.innerWidth) / 960;
  // Each slot is half the window plus the gap, and the tile takes the slot less the gap. At 1920
  // px a slot is 980 px and its tile 960 px.
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: list.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => window.innerWidth / 2 + gap,
    overscan: 2,
  });
  // Must stay below the hooks above, because React needs the same hooks in the same order on each
  // render.
  if (shown === undefined) {
    return (
      <div className="center-fill">
        <div className="progress-circular" role="progressbar" aria-label="Checking the parental lock" />
      </div>
    );
  }
  if (list.length === 0) return null;

  // The index serves only the title, while the entry itself supplies the stream and is the base of
  // the updated copy.
  const play = async (index: number, entry: WatchingModel) => {
    const key = kind === 'movies' ? 'movie_player_type' : 'series_player_type';
    const result = await openFullVideoScreen(navigator, {
      controller: SettingsPlayer.getController(key, entry.stream),
      title: catchUpTitle(kind, index, entry),
      live: false,
    });
    const updated = entryAfterPlayback(entry, result);
    // Without a returned position nothing is written, so the stored progress stays as it was.
    if (!updated) return;
    void (kind === 'movies' ? watching.addMovie(updated) : watching.addSerie(updated));
  };

  return (
    <div ref={scrollRef} className="continue-watch-list">
      <div style={{ width: virtualizer.getTotalSize(), height: '100%', position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const entry = list[item.index];
          return (
            <div
              key={`${item.index}:${entry.streamId}`}
              className="continue-watch-slot"
              style={{ position: 'absolute', top: 0, bottom: 0, left: item.start, width: item.size - gap }}
            >
              <CardMovieContinueWatch model={entry} onTap={() => void play(item.index, entry)} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

export function ContinueWatchingMovies() {
  return <ContinueWatchingList kind="movies" />;
}

export function ContinueWatchingSeries() {
  return <ContinueWatchingList kind="series" />;
}

/**
 * Same order as the tab labels in CatchUpScreen, since one index picks both.
 */
const pages = [ContinueWatchingMovies, ContinueWatchingSeries];

/** Movies and episodes the user stopped watching: continue one, or clear them all. */
export function CatchUpScreen() {
  const [index, setIndex] = useState(0);
  const Page = pages[index];
  return (
    <div className="decor-background library-screen catch-up-screen">
      <AppBarCatchUp />
      <SectionTabs labels={['Movies', 'Series']} index={index} onIndex={setIndex} />
      <div className="library-page" data-page={index}>
        <Page />
      </div>
    </div>
  );
}
