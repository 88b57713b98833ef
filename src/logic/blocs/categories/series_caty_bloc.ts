import { isFailedList } from '../../../repository/api/api/fetch_failure.ts';
import { IpTvApi } from '../../../repository/api/api/iptv_api.ts';
import type { CategoryModel } from '../../../repository/models/category.ts';
import { TypeCategory } from '../../../repository/models/media.ts';
import { Bloc } from '../../bloc.ts';
import { noteLockedCategories } from '../../lock/device_lock.ts';

export class GetSeriesCategories {}
/** Publishes lists fetched elsewhere (a reload), without a loading state in between. */
export class ShowSeriesCategories {
  constructor(readonly list: readonly CategoryModel[]) {}
}

export abstract class SeriesCatyState {}
export class SeriesCatyInitial extends SeriesCatyState {}
export class SeriesCatyLoading extends SeriesCatyState {}
export class SeriesCatySuccess extends SeriesCatyState {
  constructor(readonly list: readonly CategoryModel[]) {
    super();
  }
}
/** The server could not be reached or answered no list; `list` is the saved one, maybe empty. */
export class SeriesCatyFailure extends SeriesCatySuccess {}

/** The series categories, shared by the home and series category screens. */
export class SeriesCatyBloc extends Bloc<GetSeriesCategories | ShowSeriesCategories, SeriesCatyState> {
  constructor() {
    super(new SeriesCatyInitial());
    noteLockedCategories(this, TypeCategory.series, SeriesCatySuccess);
    this.on(GetSeriesCategories, async (_event, emit) => {
      emit(new SeriesCatyLoading());
      const list = await IpTvApi.getSeriesCategories();
      emit(isFailedList(list) ? new SeriesCatyFailure(list) : new SeriesCatySuccess(list));
    });
    this.on(ShowSeriesCategories, (event, emit) => emit(new SeriesCatySuccess(event.list)));
  }
}
