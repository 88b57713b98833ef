/*
 * Loads a series' seasons, lists them beside the selected season's episodes and plays what is
 * chosen. SerieSeasons feeds SeriesBloc and switches on its state; SeasonsContent owns the
 * selection, the last started index and the player round trip. Focusing a season row selects it,
 * which swaps the episodes on the right. Starting an episode waits for the player to close, then
 * either records the position reached or moves on to the following episode. The key handlers tie
 * the two lists together by searching the page for their class names.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { log } from '../../../helpers/log.ts';
import { useBloc, useBlocState } from '../../../logic/bloc.ts';
import {
  ChannelsFailure,
  ChannelsLoading,
  ChannelsSeriesSeasonsSuccess,
  FetchItemsEvent,
  GetLiveChannelsEvent,
} from '../../../logic/blocs/media/channels_bloc.ts';
import { SeriesBloc } from '../../../logic/blocs/media/series_bloc.ts';
import { WatchingCubit } from '../../../logic/cubits/watch/watching_cubit.ts';
import type { KeyHandler } from '../../../platform/focus.ts';
import { type AppNavigator, useNavigator, useRouteArguments } from '../../../platform/navigator.tsx';
import { remoteMode } from '../../../platform/remote_mode.ts';
import { sw } from '../../../platform/sizes.ts';
import { SelectedItemLocale } from '../../../repository/locale/selected_item.ts';
import { TypeCategory } from '../../../repository/models/media.ts';
import type { Episode, Season, SerieDetails } from '../../../repository/models/serie_details.ts';
import { SettingsPlayer } from '../../../repository/models/settings_player.ts';
import { WatchingModel } from '../../../repository/models/watching.ts';
import { GlobalAppBar } from '../../widgets/app_bar/global_app_bar.tsx';
import { useHandlerNode } from '../../widgets/focus_hooks.ts';
import { useWatchedFractions } from '../../widgets/library/use_watched.ts';
import { CardMovieImagesBackground } from '../../widgets/movie/card_movie_images_background.tsx';
import { playerResultText, shownText } from '../../widgets/movie/detail_rules.ts';
import { openFullVideoScreen } from '../player/full_video_screen.tsx';
import { followingEpisode } from '../player/next_episode.ts';
import { CardEpisodeItem } from './card_episode_item.tsx';
import { CardSeasonItem } from './card_season_item.tsx';
import { EpisodeHighlight } from './episode_rules.ts';
import './series.css';

import { SERIE_SEASONS_ROUTE } from '../../route_names.ts';
import { LoadFailed } from '../../widgets/load_failed.tsx';

export { SERIE_SEASONS_ROUTE };

/**
 * The details object itself is the route argument, so seasons that came with it need no second
 * request.
 */
export function openSerieSeasons(navigator: AppNavigator, serieDetails: SerieDetails): Promise<unknown> {
  return navigator.pushNamed(SERIE_SEASONS_ROUTE, serieDetails);
}

export function SerieSeasonsRoute() {
  const serieDetails = useRouteArguments<SerieDetails>();
  return serieDetails ? <SerieSeasons serieDetails={serieDetails} /> : null;
}

/** Seasons on the left, the selected season's episodes on the right. */
export function SerieSeasons({ serieDetails }: { serieDetails: SerieDetails }) {
  const seriesBloc = useBloc(SeriesBloc);
  const state = useBlocState(seriesBloc);
  // False only until the first effect has run. The bloc outlives this screen, so its state at the
  // first drawing may still hold another series' seasons; the spinner covers that until the event
  // for this series has been added.
  const [asked, setAsked] = useState(false);
  useEffect(() => {
    // Seasons already in the details are handed to the bloc as they are; otherwise they are
    // requested by the series id. Both ways end in the same bloc states, so the drawing below need
    // not know which was taken.
    const seasons = serieDetails.seasons ?? [];
    if (seasons.length > 0) void seriesBloc.add(new FetchItemsEvent(seasons));
    else void seriesBloc.add(new GetLiveChannelsEvent(serieDetails.id ?? '', TypeCategory.episodes));
    setAsked(true);
  }, [seriesBloc, serieDetails]);
  let body = null;
  if (!asked || state instanceof ChannelsLoading) {
    body = (
      <div className="center-fill">
        <div className="progress-circular" role="progressbar" />
      </div>
    );
  } else if (state instanceof ChannelsSeriesSeasonsSuccess) {
    body = <SeasonsContent serieDetails={serieDetails} seasons={state.list} />;
  } else if (state instanceof ChannelsFailure) {
    // The failure state carries the event to send again, so a retry repeats whichever of the two
    // loads failed.
    body = <LoadFailed onRetry={() => void seriesBloc.add(state.retry)} />;
  }
  return <div className="decor-background serie-seasons">{body}</div>;
}

function SeasonsContent({
  serieDetails,
  seasons,
}: {
  serieDetails: SerieDetails;
  seasons: readonly Season[];
}) {
  const navigator = useNavigator();
  const watchingCubit = useBloc(WatchingCubit);
  // A 0-based position in seasons, not the season's own number.
  const [selectedSeason, setSelectedSeason] = useState(0);
  // A position within the season. Starting at 0 lets the first tile light up in remote mode before
  // anything has been played.
  const [lastStarted, setLastStarted] = useState(0);
  const [reveal, setReveal] = useState<EpisodeReveal>();
  const seriesId = serieDetails.id ?? '';
  // An empty season list, or a season index out of range, gives an empty episode list instead of
  // an error.
  const episodes = seasons[selectedSeason]?.episodes ?? [];
  // Stored per series and season, so switching seasons moves the "Continue" mark to that season's
  // own last episode.
  const continueIndex = SelectedItemLocale.getEpisodeSelected(seriesId, selectedSeason);
  const progress = useWatchedFractions('series');

  // Builds the watching record for either the episode just played or the one about to start. The
  // picture is the series' logo, and seriesId ties the record to its series.
  const entryOf = (episode: Episode, sliderValue: number, durationStrm: number) =>
    new WatchingModel({
      streamId: shownText(episode.id),
      image: shownText(serieDetails.logo),
      title: shownText(episode.title),
      stream: shownText(episode.url),
      sliderValue,
      durationStrm,
      seriesId,
    });

  // Plays one episode and deals with what follows. The season is a parameter because a chained
  // call runs from the closure of an older drawing, where selectedSeason still names the season
  // that was left.
  const start = async (episode: Episode, index: number, season = selectedSeason) => {
    // Saved before the player opens, so the "Continue" place is kept even when the player returns
    // no result.
    SelectedItemLocale.saveEpisodeSelected(seriesId, season, index);
    setLastStarted(index);
    const url = shownText(episode.url);
    log(`Link: ${url}`);
    // Gives a season and episode position, possibly in a later season. The player is offered a
    // next entry only if that position really holds an episode.
    const following = followingEpisode(seasons, season, index);
    const nextEpisode = following && seasons[following.season]?.episodes[following.episode];
    // Set by the player through onChosen and read once the player has closed; it separates moving
    // on to the next episode from simply leaving.
    let movedOn = false;
    const result = await openFullVideoScreen(navigator, {
      controller: SettingsPlayer.getController('series_player_type', url),
      title: shownText(episode.title),
      live: false,
      next: nextEpisode
        ? {
            title: shownText(nextEpisode.title),
            onChosen: () => {
              movedOn = true;
            },
          }
        : undefined,
    });
    log(`DATA: ${playerResultText(result)}`);
    // Moving on skips addSerie below: the watching entry passes from the finished episode to the
    // next one, which begins at position 0 with duration 0.
    if (movedOn && following && nextEpisode) {
      // Set before the reveal, so the episode list already holds the new season when the reveal
      // looks for its tile.
      setSelectedSeason(following.season);
      void watchingCubit.moveSerie(shownText(episode.id), entryOf(nextEpisode, 0, 0));
      // Its tile takes focus before the player covers the screen, so Back from it lands there.
      await new Promise<void>((done) => setReveal({ index: following.episode, done }));
      // Called with the following season and index spelled out, and not awaited, so this call ends
      // while the next player is open. That call can move on in turn, which is how a whole series
      // plays through.
      void start(nextEpisode, following.episode, following.season);
      return;
    }
    // No result means there is no position to record, so an earlier watching entry is left as it
    // was.
    if (!result) return;
    void watchingCubit.addSerie(entryOf(episode, result[0], result[1]));
  };

  return (
    <>
      <CardMovieImagesBackground images={serieDetails.backdropPath ?? []} />
      <div className="seasons-content">
        <div className="seasons-column" style={{ width: sw(22) }}>
          <SeasonList seasons={seasons} selected={selectedSeason} onSelect={setSelectedSeason} />
        </div>
        {/* Kept across seasons: its tiles take focus only when first created, not on a season change. */}
        <EpisodeList
          serieDetails={serieDetails}
          episodes={episodes}
          lastStarted={lastStarted}
          continueIndex={continueIndex}
          progress={progress}
          reveal={reveal}
          onStart={(episode, index) => void start(episode, index)}
        />
      </div>
      <div className="seasons-bar">
        <GlobalAppBar currentTab="series" showAllTabs={false} isFavorite={false} />
      </div>
    </>
  );
}

/** Only the season rows in view are built; a short list sits centred, a long one starts at the top. */
function SeasonList(props: {
  seasons: readonly Season[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Catches the right arrow for the whole list, so a single handler serves the rows however they
  // are rebuilt.
  const keys = useHandlerNode(toFirstVisibleEpisode);
  // Rows of one fixed height, never measured: a measured list moves its offset when the page is
  // hidden under the player (its rows measure 0) and shown again.
  const rowHeight = window.innerHeight * 0.09 + 16 * (window.innerWidth / 960);
  // In a window of 960 by 540, rowHeight is 48.6 + 16 = 64.6, so ten seasons give a list 646 high.
  // Each row is drawn with the same height that is estimated here; the two must stay equal or the
  // rows would overlap or drift apart.
  const virtualizer = useVirtualizer({
    count: props.seasons.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 3,
  });
  return (
    <div
      ref={(element) => {
        // The same element serves the virtualizer as its scroll container and the key handler as
        // its node, so both must be told about it, including the null that React passes when it
        // detaches.
        scrollRef.current = element;
        keys.ref(element);
      }}
      className="seasons-list"
      style={{ height: virtualizer.getTotalSize() }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            className="season-row"
            style={{ transform: `translateY(${row.start}px)`, height: rowHeight }}
          >
            <CardSeasonItem
              title={shownText(props.seasons[row.index].number)}
              isSelected={row.index === props.selected}
              onFocusChange={(hasFocus) => {
                // Losing focus is ignored on purpose: the season has to stay selected while focus
                // is among its episodes.
                if (hasFocus) props.onSelect(row.index);
              }}
              onTap={() => props.onSelect(row.index)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

// Right from a season goes to the first episode in view, not to whichever one lies beside the row.
const toFirstVisibleEpisode: KeyHandler = (node, event) => {
  if (event.logicalKey !== 'arrowRight') return 'ignored';
  // Goes up to the ancestor shared by both lists and down again, so the two lists must stay inside
  // seasons-content.
  const list = node.element?.closest('.seasons-content')?.querySelector('.episodes-list');
  if (!list) return 'ignored';
  const top = list.getBoundingClientRect().top;
  // Rows built ahead above the view are on the page too, so the first tile is not always a visible
  // one. With the list's top at 100, a tile ending at 101 is passed over and one ending at 102 is
  // taken; the one pixel absorbs rounding.
  const first = [...list.querySelectorAll<HTMLElement>('.ink-well')].find(
    (tile) => tile.getBoundingClientRect().bottom > top + 1,
  );
  if (!first) return 'ignored';
  first.focus();
  return 'handled';
};

// Left from an episode goes to the season it belongs to, not to whichever row lies beside it.
const toSelectedSeason: KeyHandler = (node, event) => {
  if (event.logicalKey !== 'arrowLeft') return 'ignored';
  // Season rows out of view may not be built. If the selected one is missing, the key is reported
  // as ignored and focus is not moved here.
  const season = node.element?.parentElement?.querySelector<HTMLElement>('.card-season-selected');
  if (!season) return 'ignored';
  season.focus();
  return 'handled';
};

/** An episode whose tile is to be brought into view and focused; `done` runs once it is. */
interface EpisodeReveal {
  index: number;
  /**
   * Resolves the promise that start waits on before it opens the next player.
   */
  done: () => void;
}

function EpisodeList(props: {
  serieDetails: SerieDetails;
  episodes: readonly Episode[];
  lastStarted: number;
  continueIndex: number | undefined;
  progress: ReadonlyMap<string, number>;
  reveal: EpisodeReveal | undefined;
  onStart: (episode: Episode, index: number) => void;
}) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const keys = useHandlerNode(toSelectedSeason);
  const virtualizer = useVirtualizer({
    count: props.episodes.length,
    getScrollElement: () => scrollRef.current,
    // Only a first guess, 162 in a window 540 high. Each built row is then measured through
    // measureElement, so unlike the season list this one adapts to the real heights.
    estimateSize: () => window.innerHeight * 0.3,
    overscan: 2,
  });
  // Runs for each new reveal object, so asking for the same index twice still works. It scrolls,
  // looks for the tile at once and, if it is not there, again on each following frame.
  useEffect(() => {
    if (!props.reveal) return;
    const { index, done } = props.reveal;
    virtualizer.scrollToIndex(index);
    // The tile is built once the list has scrolled to it; a list that never builds it does not
    // hold the next episode back.
    let framesLeft = 30;
    let frame = 0;
    // Looked up afresh each time, because scrolling can replace the elements.
    const tileOf = () => scrollRef.current?.querySelector<HTMLElement>(`[data-index="${index}"] .ink-well`);
    // Until then focus waits on the episode's season: the tile it had may be rebuilt or dropped
    // by the scroll, and the keeper would then pick the first season.
    if (!tileOf())
      scrollRef.current?.parentElement?.querySelector<HTMLElement>('.card-season-selected')?.focus();
    // Reports done in both outcomes. A tile found at once takes no extra frame; otherwise the
    // countdown from 30 allows 30 more frames, about half a second at 60 per second, before giving
    // up without moving focus.
    const look = () => {
      const tile = tileOf();
      tile?.focus();
      if (tile || framesLeft-- === 0) done();
      else frame = requestAnimationFrame(look);
    };
    look();
    // Stops the search when the list goes away or a newer reveal replaces this one.
    return () => cancelAnimationFrame(frame);
  }, [props.reveal, virtualizer]);
  // Created anew for each drawing, because its marker can only be cleared, never set again.
  // Reusing one would leave the list unlit after the first tile that did not match.
  const highlight = new EpisodeHighlight(props.lastStarted, remoteMode);
  // The rows built ahead above the view do not count: the marker starts at the first visible one.
  const viewTop = virtualizer.scrollOffset ?? 0;
  return (
    <div
      ref={(element) => {
        scrollRef.current = element;
        keys.ref(element);
      }}
      className="episodes-list"
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => {
          // Rows come in rising order, as the highlight requires. With rows 162 high and viewTop
          // at 330, rows 0 and 1 end at 162 and 324, so the check on row.end keeps them from
          // reaching the highlight at all; row 2 is the first to be asked and lights up if
          // lastStarted is 2.
          const episode = props.episodes[row.index];
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              className="episode-row"
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <CardEpisodeItem
                serie={props.serieDetails}
                episode={episode}
                number={row.index + 1}
                isHighlighted={row.end > viewTop && highlight.isHighlighted(row.index)}
                isContinue={props.continueIndex === row.index}
                progress={props.progress.get(shownText(episode.id))}
                onTap={() => props.onStart(episode, row.index)}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
