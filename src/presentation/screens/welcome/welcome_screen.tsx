/*
 * Builds the home screen and keeps the catalogue fresh while it is mounted. The states of the
 * three category holders are each reduced to an Outcome, which decides whether a slot shows a
 * spinner, a retry, an error text or the section's tile. Opening a section clears the media,
 * requests its categories and pushes the list route. Separately, an effect loads favourites and
 * watching data, then starts a one-off timer that hands over to a repeating one; both call the
 * same reload as the "Reload Data" tile.
 */
import { useEffect, useRef, useState } from 'react';
import { globals } from '../../../helpers/constants.ts';
import { log } from '../../../helpers/log.ts';
import { showFailureToast } from '../../../helpers/toast.tsx';
import { useBloc, useBlocState } from '../../../logic/bloc.ts';
import { AuthBloc } from '../../../logic/blocs/auth/auth_bloc.ts';
import { CategoriesBloc, GetCategories } from '../../../logic/blocs/categories/categories_bloc.ts';
import {
  GetLiveCategories,
  LiveCatyBloc,
  LiveCatyFailure,
  LiveCatyLoading,
  LiveCatySuccess,
} from '../../../logic/blocs/categories/live_caty_bloc.ts';
import {
  GetMovieCategories,
  MovieCatyBloc,
  MovieCatyFailure,
  MovieCatyLoading,
  MovieCatySuccess,
} from '../../../logic/blocs/categories/movie_caty_bloc.ts';
import {
  GetSeriesCategories,
  SeriesCatyBloc,
  SeriesCatyFailure,
  SeriesCatyLoading,
  SeriesCatySuccess,
} from '../../../logic/blocs/categories/series_caty_bloc.ts';
import { ClearMediaEvent, MediaBloc } from '../../../logic/blocs/media/media_bloc.ts';
import { lastClearData, reloadCatalogue, reloadFailureText } from '../../../logic/catalogue_reload.ts';
import { FavoritesCubit } from '../../../logic/cubits/favorites/favorites_cubit.ts';
import { WatchingCubit } from '../../../logic/cubits/watch/watching_cubit.ts';
import { focusNextInTraversalOrder, type KeyHandler } from '../../../platform/focus.ts';
import { useNavigator } from '../../../platform/navigator.tsx';
import { openUrl } from '../../../platform/url_opener.ts';
import { TypeCategory } from '../../../repository/models/media.ts';
import clapperboard from '../../assets/clapperboard.svg';
import filmReel from '../../assets/film_reel.svg';
import liveStream from '../../assets/live_stream.svg';
import { ConfirmExitWidget, showConfirmDialog, showExitDialog } from '../../widgets/confirm_dialog.tsx';
import { LoadFailed } from '../../widgets/load_failed.tsx';
import { AppBarWelcome } from './app_bar_welcome.tsx';
import { CardWelcomeSetting } from './card_welcome_setting.tsx';
import { CardWelcomeTv } from './card_welcome_tv.tsx';
import { firstReloadDelayMs, reloadPeriodMs } from './reload_schedule.ts';

/**
 * What a slot can show: 'unreachable' offers a retry, while 'failed' only prints the error text.
 * The count exists only on 'success', so it can be read only after checking the kind.
 */
type Outcome =
  { kind: 'loading' } | { kind: 'success'; count: number } | { kind: 'unreachable' } | { kind: 'failed' };

/**
 * Accepts any class, abstract or not and whatever its constructor takes, since outcome uses it
 * only with instanceof. That lets one function serve the unrelated state classes of three holders.
 */
type StateClass = abstract new (...args: never[]) => object;

// A failed fetch with a saved list shows that list; without one the tile says so and offers a retry.
function outcome(state: object, loading: StateClass, success: StateClass, failure: StateClass): Outcome {
  // The order of the tests matters. Loading wins over everything else, and a state that is not an
  // instance of the success class ends as 'failed' before the failure class is looked at.
  if (state instanceof loading) return { kind: 'loading' };
  if (!(state instanceof success)) return { kind: 'failed' };
  const count = (state as { list: readonly unknown[] }).list.length;
  // Reached only by instances of the success class, so 'unreachable' needs a state that is both
  // success and failure. A failure with 12 saved categories gives a count of 12, one with none
  // gives 'unreachable', and a plain success with none still shows "0 Categories".
  return state instanceof failure && count === 0 ? { kind: 'unreachable' } : { kind: 'success', count };
}

// Right from "LIVE TV" goes to the next control in traversal order.
const liveKeys: KeyHandler = (_node, event) =>
  event.logicalKey === 'arrowRight' && focusNextInTraversalOrder() ? 'handled' : 'ignored';

/**
 * One section's slot on the home screen. The outer div stays mounted while its content changes
 * with the state, and the retry flag lives here because the content below is replaced between the
 * retry and the new tile. The title also forms the focus key, so it has to differ between slots.
 */
function EntryTile(props: {
  state: Outcome;
  title: string;
  image: string;
  assetImage: string;
  errorText: string;
  onTap: () => void;
  onRetry: () => void;
  onKey?: KeyHandler;
  isStart?: boolean;
}) {
  // A retry pressed with the remote hands focus on to the tile that replaces it.
  const retriedByKey = useRef(false);
  const retry = () => {
    // Must be read before onRetry, because the loading state that follows removes the retry button
    // and its focus with it. The value then reaches the new tile as focusOnShow when the slot
    // renders again.
    retriedByKey.current = document.activeElement?.closest('.load-failed') !== null;
    props.onRetry();
  };
  // The slot keeps its place for focus: a tile still loading holds it, and the tile that replaces
  // the spinner takes it over.
  return (
    <div
      className="welcome-slot"
      data-focus-key={`home:${props.title}`}
      data-autofocus={props.isStart ? '' : undefined}
    >
      <EntryTileState {...props} retry={retry} focusOnShow={retriedByKey.current} />
    </div>
  );
}

/**
 * Picks the slot's content by kind. Each early return narrows the state, so the tile at the end
 * can read the count.
 */
function EntryTileState(
  props: Parameters<typeof EntryTile>[0] & { retry: () => void; focusOnShow: boolean },
) {
  // The spinner can be focused, so the remote has a place to rest in this slot during loading.
  if (props.state.kind === 'loading') {
    return (
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the remote's focus waits here for the tile
      <div className="center-fill welcome-loading" tabIndex={0} aria-busy="true">
        <div className="progress-circular" role="progressbar" />
      </div>
    );
  }
  if (props.state.kind === 'unreachable') return <LoadFailed onRetry={props.retry} />;
  if (props.state.kind === 'failed') {
    return <div className="center-fill text-titleMedium welcome-error">{props.errorText}</div>;
  }
  return (
    <CardWelcomeTv
      image={props.image}
      assetImage={props.assetImage}
      title={props.title}
      subTitle={`${props.state.count} Categories`}
      onTap={props.onTap}
      onKey={props.onKey}
      focusOnShow={props.focusOnShow}
    />
  );
}

/** The home screen: the three sections, the action tiles and the automatic catalogue reload. */
export function WelcomeScreen() {
  const navigator = useNavigator();
  const liveBloc = useBloc(LiveCatyBloc);
  const movieBloc = useBloc(MovieCatyBloc);
  const seriesBloc = useBloc(SeriesCatyBloc);
  const mediaBloc = useBloc(MediaBloc);
  const authBloc = useBloc(AuthBloc);
  const categoriesBloc = useBloc(CategoriesBloc);
  const favorites = useBloc(FavoritesCubit);
  const watching = useBloc(WatchingCubit);
  const live = outcome(useBlocState(liveBloc), LiveCatyLoading, LiveCatySuccess, LiveCatyFailure);
  const movies = outcome(useBlocState(movieBloc), MovieCatyLoading, MovieCatySuccess, MovieCatyFailure);
  const series = outcome(useBlocState(seriesBloc), SeriesCatyLoading, SeriesCatySuccess, SeriesCatyFailure);
  // Taken once at mount, so the tile images and the Update tile stay with this object. The reload
  // timers below read the globals again instead.
  const [settings] = useState(() => globals.currentAppSettings);

  const reloadData = () => {
    void reloadCatalogue({ live: liveBloc, movies: movieBloc, series: seriesBloc }).then((done) => {
      // The account check is passed as a function, so nothing here starts it; it is handed over
      // only when the reload reports that it did not succeed.
      if (!done) void reloadFailureText(() => authBloc.recheckAccount()).then(showFailureToast);
    });
  };
  // Points to the reload function of the latest render, so timers set up once can call it without
  // the effect having to restart.
  const reload = useRef(reloadData);
  reload.current = reloadData;

  useEffect(() => {
    // The screen can unmount during the awaits below, when there is no timer to clear yet. This
    // flag then keeps one from being created afterwards.
    let cancelled = false;
    let firstTimer: ReturnType<typeof setTimeout> | undefined;
    let periodic: ReturnType<typeof setInterval> | undefined;
    const autoReloadData = async () => {
      await favorites.initialData();
      await watching.initialData();
      const hours = globals.currentAppSettings.reloadDataAppEveryH;
      // The current time is read after all the awaits, so the time they took counts towards the
      // period. With a period of 6 h and a clear 2 h ago, the first reload comes in 4 h and later
      // ones every 6 h.
      const delay = firstReloadDelayMs(hours, await lastClearData(), Date.now());
      // An undefined delay means the automatic reload is switched off.
      if (cancelled || delay === undefined) return;
      firstTimer = setTimeout(() => {
        reload.current();
        // The hours are read again because the setting may have changed during the wait.
        const period = reloadPeriodMs(globals.currentAppSettings.reloadDataAppEveryH);
        // When the setting was switched off in the meantime, the reload just started is the last
        // one. An interval of 0 ms would otherwise fire without pause.
        if (period <= 0) return;
        periodic = setInterval(() => {
          log('Reload Data');
          reload.current();
        }, period);
      }, delay);
    };
    void autoReloadData();
    // Either timer may still be undefined here, and clearing that does nothing. The repeating one
    // can only be created by the first, so clearing both ends the chain at whichever stage it has
    // reached.
    return () => {
      cancelled = true;
      clearTimeout(firstTimer);
      clearInterval(periodic);
    };
  }, [favorites, watching]);

  // Both events are added before the route is pushed, so the list screen opens with its section
  // already requested. The clear comes first, so it precedes the request for the new section.
  const openSection = (kind: TypeCategory) => {
    void mediaBloc.add(new ClearMediaEvent());
    void categoriesBloc.add(new GetCategories(kind));
    const isLive = kind === TypeCategory.live;
    // Only live passes an argument to the route; movies and series push it without any.
    void navigator.pushNamed('/list-media', isLive ? { is_full_player: true } : undefined).then(() => {
      if (isLive) log('show interstitial');
    });
  };

  return (
    <div className="decor-background welcome-screen">
      <ConfirmExitWidget>
        <AppBarWelcome />
        <div className="welcome-body">
          <div className="welcome-live">
            <EntryTile
              state={live}
              title="LIVE TV"
              image={settings.tvIcon}
              assetImage={liveStream}
              errorText="error live caty"
              onTap={() => openSection(TypeCategory.live)}
              onRetry={() => void liveBloc.add(new GetLiveCategories())}
              onKey={liveKeys}
              isStart
            />
          </div>
          <div className="welcome-right">
            <div className="welcome-sections">
              <EntryTile
                state={movies}
                title="Movies"
                image={settings.movieIcon}
                assetImage={filmReel}
                errorText="error movie caty"
                onTap={() => openSection(TypeCategory.movies)}
                onRetry={() => void movieBloc.add(new GetMovieCategories())}
              />
              <EntryTile
                state={series}
                title="Series"
                image={settings.seriesIcon}
                assetImage={clapperboard}
                errorText="could not load series"
                onTap={() => openSection(TypeCategory.series)}
                onRetry={() => void seriesBloc.add(new GetSeriesCategories())}
              />
            </div>
            <div className="welcome-actions">
              {settings.androidVersion > 1 && (
                <CardWelcomeSetting
                  title="Update App"
                  icon="download"
                  color={0xffff5252}
                  onTap={() => openUrl(settings.androidLink)}
                />
              )}
              <CardWelcomeSetting
                title="Favourites"
                icon="favorite"
                onTap={() => void navigator.pushNamed('/favourite')}
              />
              <CardWelcomeSetting
                title="Catch Up"
                icon="history"
                onTap={() => void navigator.pushNamed('/catchup')}
              />
              <CardWelcomeSetting
                title="Settings"
                icon="settings"
                onTap={() => void navigator.pushNamed('/settings')}
              />
              <CardWelcomeSetting
                title="Reload Data"
                icon="cached"
                onTap={() =>
                  showConfirmDialog(
                    navigator,
                    'Reload Data',
                    'Are you sure you want reload data?',
                    reloadData,
                  )
                }
              />
              <CardWelcomeSetting title="Exit" icon="exitToApp" onTap={() => showExitDialog(navigator)} />
            </div>
          </div>
        </div>
      </ConfirmExitWidget>
    </div>
  );
}
