import { IpTvApi } from '../../../repository/api/api/iptv_api.ts';
import type { CategoryModel } from '../../../repository/models/category.ts';
import { Bloc } from '../../bloc.ts';

export class GetSeriesCategories {}

export abstract class SeriesCatyState {}
export class SeriesCatyInitial extends SeriesCatyState {}
export class SeriesCatyLoading extends SeriesCatyState {}
export class SeriesCatySuccess extends SeriesCatyState {
  constructor(readonly list: readonly CategoryModel[]) {
    super();
  }
}

/** The series categories, shared by the home and series category screens. */
export class SeriesCatyBloc extends Bloc<GetSeriesCategories, SeriesCatyState> {
  constructor() {
    super(new SeriesCatyInitial());
    this.on(GetSeriesCategories, async (_event, emit) => {
      emit(new SeriesCatyLoading());
      emit(new SeriesCatySuccess(await IpTvApi.getSeriesCategories()));
    });
  }
}
