import type { WatchingLocale } from '../../../repository/locale/recently.ts';
import { currentUserName } from '../../../repository/locale/user_lists.ts';
import type { WatchingModel } from '../../../repository/models/watching.ts';
import { Cubit } from '../../bloc.ts';

export class WatchingState {
  constructor(
    readonly movies: readonly WatchingModel[],
    readonly series: readonly WatchingModel[],
    readonly lives: readonly WatchingModel[],
  ) {}

  static defaultData(): WatchingState {
    return new WatchingState([], [], []);
  }
}

const NOT_LOADED = Symbol('not loaded');

function withEntry(list: readonly WatchingModel[], entry: WatchingModel): WatchingModel[] {
  return [entry, ...list.filter((item) => item.streamId !== entry.streamId)];
}

/** Continue-watching progress of the account, newest first, one entry per stream. */
export class WatchingCubit extends Cubit<WatchingState> {
  #loadedFor: string | undefined | typeof NOT_LOADED = NOT_LOADED;

  constructor(private readonly watchingLocale: WatchingLocale) {
    super(WatchingState.defaultData());
  }

  async initialData(): Promise<void> {
    const user = await currentUserName();
    const movies = await this.watchingLocale.getWatchingMovies();
    const series = await this.watchingLocale.getWatchingSeries();
    const lives = await this.watchingLocale.getWatchingLives();
    this.#loadedFor = user;
    this.emit(new WatchingState(movies, series, lives));
  }

  async addMovie(entry: WatchingModel): Promise<void> {
    await this.#loadForCurrentUser();
    const movies = withEntry(this.state.movies, entry);
    await this.watchingLocale.saveWatchingMovie(movies);
    this.emit(new WatchingState(movies, this.state.series, this.state.lives));
  }

  async addSerie(entry: WatchingModel): Promise<void> {
    await this.#loadForCurrentUser();
    const series = withEntry(this.state.series, entry);
    await this.watchingLocale.saveWatchSerie(series);
    this.emit(new WatchingState(this.state.movies, series, this.state.lives));
  }

  async clearData(): Promise<void> {
    await this.watchingLocale.deleteWatching();
    this.#loadedFor = await currentUserName();
    this.emit(WatchingState.defaultData());
  }

  // An add saves the whole list: start from the stored progress of the account now logged in.
  async #loadForCurrentUser(): Promise<void> {
    if (this.#loadedFor !== (await currentUserName())) await this.initialData();
  }
}
