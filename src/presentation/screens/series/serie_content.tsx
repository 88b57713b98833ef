/*
 * Shows one series' details and offers a way on to its seasons. The route hands over the list
 * item; its id is used to request the full details, while the item itself is what the favourite
 * button stores. The reply goes through DetailContent, which passes a loaded series to the layout,
 * and the layout's watch button pushes the seasons route with those same details. Nothing inside
 * the frame is drawn unless the auth state is AuthSuccess.
 */
import { useEffect, useState } from 'react';
import { useBloc, useBlocState } from '../../../logic/bloc.ts';
import { AuthBloc, AuthSuccess } from '../../../logic/blocs/auth/auth_bloc.ts';
import { requestSeriesDetails } from '../../../logic/blocs/media/detail_requests.ts';
import { FavoritesCubit } from '../../../logic/cubits/favorites/favorites_cubit.ts';
import { type AppNavigator, useNavigator, useRouteArguments } from '../../../platform/navigator.tsx';
import type { ChannelSerie } from '../../../repository/models/channel_serie.ts';
import type { SerieDetails } from '../../../repository/models/serie_details.ts';
import { SERIE_CONTENT_ROUTE } from '../../route_names.ts';
import { GlobalAppBar } from '../../widgets/app_bar/global_app_bar.tsx';
import { CardMovieImagesBackground } from '../../widgets/movie/card_movie_images_background.tsx';
import { DetailContent, DetailLayout } from '../../widgets/movie/detail_layout.tsx';
import { shownText } from '../../widgets/movie/detail_rules.ts';
import { openSerieSeasons } from './serie_seasons.tsx';

export { SERIE_CONTENT_ROUTE };

// The favourites screen opens the same route with the same arguments.
export interface SerieContentArgs {
  /**
   * Repeats serie.id, which may be missing; the route then turns it into an empty string.
   */
  id: string | undefined;
  serie: ChannelSerie;
}

/** Opens the detail screen of a list item. */
export function openSerieContent(navigator: AppNavigator, serie: ChannelSerie): Promise<unknown> {
  // Passes the whole list item along with its id, since the favourite button needs the item
  // before, or even without, a reply to the details request.
  return navigator.pushNamed(SERIE_CONTENT_ROUTE, { id: serie.id, serie });
}

export function SerieContentRoute() {
  const args = useRouteArguments<SerieContentArgs>();
  // Without arguments there is no series to show, so the route draws nothing.
  return args ? <SerieContent serieId={args.id ?? ''} channelSerie={args.serie} /> : null;
}

/** A series' detail screen; "watch Now" leads to its seasons. */
export function SerieContent({ serieId, channelSerie }: { serieId: string; channelSerie: ChannelSerie }) {
  const navigator = useNavigator();
  const auth = useBlocState(useBloc(AuthBloc));
  const favoritesCubit = useBloc(FavoritesCubit);
  // Subscribing here redraws the screen when the favourites change, so the heart follows the cubit
  // and no copy is kept locally.
  const favorites = useBlocState(favoritesCubit);
  // null while the request is pending, undefined when it gave nothing.
  const [detail, setDetail] = useState<SerieDetails | undefined | null>(null);
  // Runs once per series id. The flag belongs to this one run: when the id changes or the screen
  // closes, the cleanup clears it, and a reply that comes later is dropped instead of replacing
  // the details of the newer series.
  useEffect(() => {
    let open = true;
    void requestSeriesDetails(serieId).then((value) => {
      // An undefined reply is stored too, which is what tells DetailContent that the request has
      // ended with nothing, as opposed to the initial null.
      if (open) setDetail(value);
    });
    return () => {
      open = false;
    };
  }, [serieId]);
  // Matched by id rather than by object, as the stored favourite need not be the same instance as
  // the list item. The button passes the opposite of this value: a series not yet in the list is
  // sent with true.
  const isFavorite = favorites.series.some((serie) => serie.id === channelSerie.id);
  return (
    <div className="decor-background detail-screen" data-testid="serie-content">
      {auth instanceof AuthSuccess && (
        <>
          {detail && <CardMovieImagesBackground images={detail.backdropPath} />}
          <div className="detail-top">
            <GlobalAppBar
              currentTab="series"
              showAllTabs={false}
              isFavorite={isFavorite}
              onFavorite={() => void favoritesCubit.addSerie(channelSerie, !isFavorite)}
            />
            <div className="detail-body">
              <DetailContent detail={detail}>
                {(serie) => (
                  <DetailLayout
                    image={shownText(serie.logo)}
                    rate={shownText(serie.rate) || '0'}
                    name={shownText(serie.name)}
                    cards={[
                      {
                        label: 'Director',
                        value: shownText(serie.director),
                        icon: 'person',
                        isExpandable: true,
                      },
                      { label: 'Cast', value: shownText(serie.actors), icon: 'person', isExpandable: true },
                      { label: 'Genre:', value: shownText(serie.genre), icon: 'list', isExpandable: true },
                      {
                        label: 'Release Date',
                        value: shownText(serie.date) || 'N/a',
                        icon: 'clock',
                        isExpandable: false,
                      },
                    ]}
                    plot={shownText(serie.description)}
                    trailer={serie.youtubeTrailer}
                    backdrops={serie.backdropPath}
                    onWatchNow={() => void openSerieSeasons(navigator, serie)}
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
