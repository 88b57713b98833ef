import { isFailedList } from '../repository/api/api/fetch_failure.ts';
import { IpTvApi, kLastClearData } from '../repository/api/api/iptv_api.ts';
import { cacheLocale } from '../repository/locale/containers.ts';
import { LocaleApi } from '../repository/locale/locale.ts';
import type { CategoryModel } from '../repository/models/category.ts';
import type { UserModel } from '../repository/models/user.ts';
import { type LiveCatyBloc, ShowLiveCategories } from './blocs/categories/live_caty_bloc.ts';
import { type MovieCatyBloc, ShowMovieCategories } from './blocs/categories/movie_caty_bloc.ts';
import { type SeriesCatyBloc, ShowSeriesCategories } from './blocs/categories/series_caty_bloc.ts';

// The home screen's catalogue reload: the new lists are fetched first, and only once all three
// arrived and parsed is the saved catalogue replaced. Until then (and when the server fails) the
// holders keep what they show.

export interface CategoryHolders {
  live: LiveCatyBloc;
  movies: MovieCatyBloc;
  series: SeriesCatyBloc;
}

type Lists = readonly [CategoryModel[], CategoryModel[], CategoryModel[]];

function fetchFresh(): Promise<Lists> {
  return Promise.all([
    IpTvApi.getLiveCategories(false),
    IpTvApi.getMovieCategories(false),
    IpTvApi.getSeriesCategories(false),
  ]);
}

function show(holders: CategoryHolders, [live, movies, series]: Lists): void {
  void holders.live.add(new ShowLiveCategories(live));
  void holders.movies.add(new ShowMovieCategories(movies));
  void holders.series.add(new ShowSeriesCategories(series));
}

/** Replaces the catalogue when the server answers; false (nothing changed) when it does not. */
export async function reloadCatalogue(holders: CategoryHolders): Promise<boolean> {
  const fresh = await fetchFresh();
  if (fresh.some(isFailedList)) return false;
  show(holders, fresh);
  // The new category lists are saved (now or a moment later); everything else cached goes.
  await IpTvApi.clearAllButCategories();
  return true;
}

/** "Account expired" and the like when the server called the account anything but active. */
export function accountStatusText(status: string): string | undefined {
  const word = status.trim().toLowerCase();
  return word === '' || word === 'active' ? undefined : `Account ${word}`;
}

/**
 * What a failed reload tells the viewer: the account's status when that is why, else the outage. The
 * status is the one `recheck` hears from the server now, else the one stored at the login.
 */
export async function reloadFailureText(recheck: () => Promise<UserModel | undefined>): Promise<string> {
  const user = (await recheck()) ?? (await LocaleApi.getUser());
  return accountStatusText(user?.status ?? '') ?? 'Could not reach the server; showing saved lists';
}

/** Erases the list cache and the recently watched lists, then stamps the clearing time. */
export function clearCatalogueCache(): Promise<void> {
  return IpTvApi.clearAll();
}

/** Milliseconds since the epoch of the last clearing; 0 when never cleared. */
export async function lastClearData(): Promise<number> {
  const value = await cacheLocale.get(kLastClearData);
  return typeof value === 'number' ? value : 0;
}
