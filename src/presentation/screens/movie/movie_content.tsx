/*
 * Opens and draws the detail screen of one movie. The caller pushes the route with the list item,
 * the route component unpacks it, and the screen requests the fuller details by id. The list item
 * serves for the favourite mark and the watch history, while the fetched details fill the page and
 * supply the stream to play. When the player closes with a result, the position reached is handed
 * to WatchingCubit.
 */
import { useEffect, useState } from 'react';
import { log } from '../../../helpers/log.ts';
import { useBloc, useBlocState } from '../../../logic/bloc.ts';
import { AuthBloc, AuthSuccess } from '../../../logic/blocs/auth/auth_bloc.ts';
import { requestMovieDetails } from '../../../logic/blocs/media/detail_requests.ts';
import { FavoritesCubit } from '../../../logic/cubits/favorites/favorites_cubit.ts';
import { WatchingCubit } from '../../../logic/cubits/watch/watching_cubit.ts';
import { type AppNavigator, useNavigator, useRouteArguments } from '../../../platform/navigator.tsx';
import type { ChannelMovie } from '../../../repository/models/channel_movie.ts';
import type { MovieDetail } from '../../../repository/models/movie_detail.ts';
import { SettingsPlayer } from '../../../repository/models/settings_player.ts';
import { WatchingModel } from '../../../repository/models/watching.ts';
import { MOVIE_CONTENT_ROUTE } from '../../route_names.ts';
import { GlobalAppBar } from '../../widgets/app_bar/global_app_bar.tsx';
import { CardMovieImagesBackground } from '../../widgets/movie/card_movie_images_background.tsx';
import { DetailContent, DetailLayout } from '../../widgets/movie/detail_layout.tsx';
import { playerResultText, shownText } from '../../widgets/movie/detail_rules.ts';
import { openFullVideoScreen } from '../player/full_video_screen.tsx';

/**
 * Passed on from route_names.ts so that importers of this screen can take the route name from here
 * too.
 */
export { MOVIE_CONTENT_ROUTE };

// The favourites screen opens the same route with the same arguments.
export interface MovieContentArgs {
  /**
   * Can be undefined because a list item may lack an id; the route component then turns it into an
   * empty string.
   */
  id: string | undefined;
  movie: ChannelMovie;
}

/** Opens the detail screen of a list item. */
export function openMovieContent(navigator: AppNavigator, movie: ChannelMovie): Promise<unknown> {
  // The whole list item travels with the id, so the favourite mark can be worked out before the
  // detail request has answered.
  return navigator.pushNamed(MOVIE_CONTENT_ROUTE, { id: movie.id, movie });
}

export function MovieContentRoute() {
  const args = useRouteArguments<MovieContentArgs>();
  // Without route arguments there is no movie to show, so nothing is drawn.
  return args ? <MovieContent movieId={args.id ?? ''} channelMovie={args.movie} /> : null;
}

/** A movie's detail screen: backdrop, poster with rating, information, trailer and play. */
export function MovieContent({ movieId, channelMovie }: { movieId: string; channelMovie: ChannelMovie }) {
  const navigator = useNavigator();
  const auth = useBlocState(useBloc(AuthBloc));
  const favoritesCubit = useBloc(FavoritesCubit);
  const favorites = useBlocState(favoritesCubit);
  const watchingCubit = useBloc(WatchingCubit);
  // null while the request is pending, undefined when it gave nothing.
  const [detail, setDetail] = useState<MovieDetail | undefined | null>(null);
  useEffect(() => {
    // Guards against a late answer: once the screen closes or movieId changes, the cleanup sets
    // this run's flag to false and its result is dropped. Otherwise a slow answer for an earlier
    // movie could replace the details of the current one.
    let open = true;
    void requestMovieDetails(movieId).then((value) => {
      if (open) setDetail(value);
    });
    return () => {
      open = false;
    };
  }, [movieId]);

  // Worked out from the cubit's list at each render instead of being stored, so the mark follows
  // changes made elsewhere. The app bar button passes the negated value to addMovie: a favourite
  // sends false, any other movie true.
  const isFavorite = favorites.movies.some((movie) => movie.id === channelMovie.id);
  const watchNow = async (movie: MovieDetail) => {
    // The same text starts the player and is stored in the history entry, so the entry points to
    // the stream that was really played.
    const url = shownText(movie.url);
    // The await lasts until the player screen hands back its result; what follows therefore runs
    // after playback, not at its start.
    const result = await openFullVideoScreen(navigator, {
      controller: SettingsPlayer.getController('movie_player_type', url),
      title: shownText(movie.name),
      live: false,
    });
    log(`DATA: ${playerResultText(result)}`);
    // No result means no known position, so the watch history stays untouched.
    if (!result) return;
    // The pair has the form FullVideoModel.backResult gives, in whole seconds: [95, 5400] is 1 min
    // 35 s into a film of 90 minutes.
    const [position, duration] = result;
    // Id, image and title come from the list item, not from the fetched details, so the entry
    // carries the id that the movie lists use.
    void watchingCubit.addMovie(
      new WatchingModel({
        streamId: channelMovie.id ?? '',
        image: shownText(channelMovie.logo),
        title: shownText(channelMovie.name),
        stream: url,
        sliderValue: position,
        durationStrm: duration,
      }),
    );
  };

  // The page is filled only while the auth state is AuthSuccess. DetailContent receives detail in
  // all three forms, pending, empty or loaded, and calls its child function with a movie; the
  // backdrop images wait for a loaded one.
  return (
    <div className="decor-background detail-screen" data-testid="movie-content">
      {auth instanceof AuthSuccess && (
        <>
          {detail && <CardMovieImagesBackground images={detail.backdropPath} />}
          <div className="detail-top">
            <GlobalAppBar
              currentTab="movies"
              showAllTabs={false}
              isFavorite={isFavorite}
              onFavorite={() => void favoritesCubit.addMovie(channelMovie, !isFavorite)}
            />
            <div className="detail-body">
              <DetailContent detail={detail}>
                {(movie) => (
                  <DetailLayout
                    image={shownText(movie.logo)}
                    rate={movie.rate ?? '0'}
                    name={shownText(movie.name)}
                    cards={[
                      {
                        label: 'Director',
                        value: shownText(movie.director),
                        icon: 'person',
                        isExpandable: true,
                      },
                      { label: 'Cast', value: shownText(movie.actors), icon: 'person', isExpandable: true },
                      { label: 'Genre:', value: shownText(movie.genre), icon: 'list', isExpandable: true },
                      {
                        label: 'Release Date',
                        value: shownText(movie.date),
                        icon: 'clock',
                        isExpandable: false,
                      },
                      {
                        label: 'Duration',
                        value: shownText(movie.duration),
                        icon: 'clock',
                        isExpandable: false,
                      },
                    ]}
                    plot={shownText(movie.description)}
                    trailer={movie.youtubeTrailer}
                    backdrops={movie.backdropPath}
                    onWatchNow={() => void watchNow(movie)}
                  />
                )}
              </DetailContent>
            </div>
          </div>
        </>
      )}
    </div>
  );
}
