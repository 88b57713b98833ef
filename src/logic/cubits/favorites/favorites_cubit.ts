import type { FavoriteLocale } from '../../../repository/locale/favorites.ts';
import { currentAccountKey } from '../../../repository/locale/user_lists.ts';
import type { ChannelLive } from '../../../repository/models/channel_live.ts';
import type { ChannelMovie } from '../../../repository/models/channel_movie.ts';
import type { ChannelSerie } from '../../../repository/models/channel_serie.ts';
import { Cubit } from '../../bloc.ts';
import { SerialQueue } from '../../serial_queue.ts';

export class FavoritesState {
  constructor(
    readonly movies: readonly ChannelMovie[],
    readonly series: readonly ChannelSerie[],
    readonly lives: readonly ChannelLive[],
  ) {}

  static defaultData(): FavoritesState {
    return new FavoritesState([], [], []);
  }
}

const NOT_LOADED = Symbol('not loaded');

function toggled<T extends { id: string | undefined }>(list: readonly T[], item: T, add: boolean): T[] {
  return add ? [item, ...list] : list.filter((entry) => entry.id !== item.id);
}

/** The three favourites lists of the account in memory; each toggle saves the list it changed. */
export class FavoritesCubit extends Cubit<FavoritesState> {
  #loadedFor: string | undefined | typeof NOT_LOADED = NOT_LOADED;
  // Each change starts from the lists the previous one left, so quick toggles never drop one another.
  readonly #changes = new SerialQueue();

  constructor(private readonly favoriteLocale: FavoriteLocale) {
    super(FavoritesState.defaultData());
  }

  initialData(): Promise<void> {
    return this.#changes.run(() => this.#load());
  }

  async #load(): Promise<void> {
    const user = await currentAccountKey();
    const series = await this.favoriteLocale.getFavSeries();
    const movies = await this.favoriteLocale.getFavMovies();
    const lives = await this.favoriteLocale.getFavLives();
    this.#loadedFor = user;
    this.emit(new FavoritesState(movies, series, lives));
  }

  addLive(channel: ChannelLive, add: boolean): Promise<void> {
    return this.#changes.run(async () => {
      await this.#loadForCurrentUser();
      const lives = toggled(this.state.lives, channel, add);
      await this.favoriteLocale.saveFavoriteLives(lives);
      this.emit(new FavoritesState(this.state.movies, this.state.series, lives));
    });
  }

  addMovie(movie: ChannelMovie, add: boolean): Promise<void> {
    return this.#changes.run(async () => {
      await this.#loadForCurrentUser();
      const movies = toggled(this.state.movies, movie, add);
      await this.favoriteLocale.saveFavoriteMovie(movies);
      this.emit(new FavoritesState(movies, this.state.series, this.state.lives));
    });
  }

  addSerie(serie: ChannelSerie, add: boolean): Promise<void> {
    return this.#changes.run(async () => {
      await this.#loadForCurrentUser();
      const series = toggled(this.state.series, serie, add);
      await this.favoriteLocale.saveFavoriteSerie(series);
      this.emit(new FavoritesState(this.state.movies, series, this.state.lives));
    });
  }

  // A toggle saves a whole list: it must start from the stored lists of the account now logged in,
  // never from nothing (not loaded yet) or from another account's lists.
  async #loadForCurrentUser(): Promise<void> {
    if (this.#loadedFor !== (await currentAccountKey())) await this.#load();
  }
}
