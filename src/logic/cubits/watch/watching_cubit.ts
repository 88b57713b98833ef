import type { WatchingLocale } from '../../../repository/locale/recently.ts';
import { currentAccountKey } from '../../../repository/locale/user_lists.ts';
import type { WatchingModel } from '../../../repository/models/watching.ts';
import { Cubit } from '../../bloc.ts';
import { SerialQueue } from '../../serial_queue.ts';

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
  // Each change starts from the lists the previous one left, so two adds close together keep both.
  readonly #changes = new SerialQueue();

  constructor(private readonly watchingLocale: WatchingLocale) {
    super(WatchingState.defaultData());
  }

  initialData(): Promise<void> {
    return this.#changes.run(() => this.#load());
  }

  async #load(): Promise<void> {
    const user = await currentAccountKey();
    const movies = await this.watchingLocale.getWatchingMovies();
    const series = await this.watchingLocale.getWatchingSeries();
    const lives = await this.watchingLocale.getWatchingLives();
    this.#loadedFor = user;
    this.emit(new WatchingState(movies, series, lives));
  }

  addMovie(entry: WatchingModel): Promise<void> {
    return this.#changes.run(async () => {
      await this.#loadForCurrentUser();
      const movies = withEntry(this.state.movies, entry);
      await this.watchingLocale.saveWatchingMovie(movies);
      this.emit(new WatchingState(movies, this.state.series, this.state.lives));
    });
  }

  addSerie(entry: WatchingModel): Promise<void> {
    return this.#changes.run(async () => {
      await this.#loadForCurrentUser();
      const series = withEntry(this.state.series, entry);
      await this.watchingLocale.saveWatchSerie(series);
      this.emit(new WatchingState(this.state.movies, series, this.state.lives));
    });
  }

  /** Playback moved on to the next episode: its entry takes the place of the one it follows. */
  moveSerie(fromStreamId: string, entry: WatchingModel): Promise<void> {
    return this.#changes.run(async () => {
      await this.#loadForCurrentUser();
      const series = withEntry(
        this.state.series.filter((item) => item.streamId !== fromStreamId),
        entry,
      );
      await this.watchingLocale.saveWatchSerie(series);
      this.emit(new WatchingState(this.state.movies, series, this.state.lives));
    });
  }

  clearData(): Promise<void> {
    return this.#changes.run(async () => {
      await this.watchingLocale.deleteWatching();
      this.#loadedFor = await currentAccountKey();
      this.emit(WatchingState.defaultData());
    });
  }

  // An add saves the whole list: start from the stored progress of the account now logged in.
  async #loadForCurrentUser(): Promise<void> {
    if (this.#loadedFor !== (await currentAccountKey())) await this.#load();
  }
}
