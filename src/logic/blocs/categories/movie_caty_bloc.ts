import { isFailedList } from '../../../repository/api/api/fetch_failure.ts';
import { IpTvApi } from '../../../repository/api/api/iptv_api.ts';
import type { CategoryModel } from '../../../repository/models/category.ts';
import { TypeCategory } from '../../../repository/models/media.ts';
import { Bloc } from '../../bloc.ts';
import { noteLockedCategories } from '../../lock/device_lock.ts';

export class GetMovieCategories {}
/** Publishes lists fetched elsewhere (a reload), without a loading state in between. */
export class ShowMovieCategories {
  constructor(readonly list: readonly CategoryModel[]) {}
}

export abstract class MovieCatyState {}
export class MovieCatyInitial extends MovieCatyState {}
export class MovieCatyLoading extends MovieCatyState {}
export class MovieCatySuccess extends MovieCatyState {
  constructor(readonly list: readonly CategoryModel[]) {
    super();
  }
}
/** The server could not be reached or answered no list; `list` is the saved one, maybe empty. */
export class MovieCatyFailure extends MovieCatySuccess {}

/** The movie categories, shared by the home and movie category screens. */
export class MovieCatyBloc extends Bloc<GetMovieCategories | ShowMovieCategories, MovieCatyState> {
  constructor() {
    super(new MovieCatyInitial());
    noteLockedCategories(this, TypeCategory.movies, MovieCatySuccess);
    this.on(GetMovieCategories, async (_event, emit) => {
      emit(new MovieCatyLoading());
      const list = await IpTvApi.getMovieCategories();
      emit(isFailedList(list) ? new MovieCatyFailure(list) : new MovieCatySuccess(list));
    });
    this.on(ShowMovieCategories, (event, emit) => emit(new MovieCatySuccess(event.list)));
  }
}
