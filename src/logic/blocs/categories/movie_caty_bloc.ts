import { IpTvApi } from '../../../repository/api/api/iptv_api.ts';
import type { CategoryModel } from '../../../repository/models/category.ts';
import { Bloc } from '../../bloc.ts';

export class GetMovieCategories {}

export abstract class MovieCatyState {}
export class MovieCatyInitial extends MovieCatyState {}
export class MovieCatyLoading extends MovieCatyState {}
export class MovieCatySuccess extends MovieCatyState {
  constructor(readonly list: readonly CategoryModel[]) {
    super();
  }
}

/** The movie categories, shared by the home and movie category screens. */
export class MovieCatyBloc extends Bloc<GetMovieCategories, MovieCatyState> {
  constructor() {
    super(new MovieCatyInitial());
    this.on(GetMovieCategories, async (_event, emit) => {
      emit(new MovieCatyLoading());
      emit(new MovieCatySuccess(await IpTvApi.getMovieCategories()));
    });
  }
}
