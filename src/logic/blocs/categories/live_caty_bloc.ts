import { isFailedList } from '../../../repository/api/api/fetch_failure.ts';
import { IpTvApi } from '../../../repository/api/api/iptv_api.ts';
import type { CategoryModel } from '../../../repository/models/category.ts';
import { TypeCategory } from '../../../repository/models/media.ts';
import { Bloc } from '../../bloc.ts';
import { noteLockedCategories } from '../../lock/device_lock.ts';

export class GetLiveCategories {}
/** Publishes lists fetched elsewhere (a reload), without a loading state in between. */
export class ShowLiveCategories {
  constructor(readonly list: readonly CategoryModel[]) {}
}

export abstract class LiveCatyState {}
export class LiveCatyInitial extends LiveCatyState {}
export class LiveCatyLoading extends LiveCatyState {}
export class LiveCatySuccess extends LiveCatyState {
  constructor(readonly list: readonly CategoryModel[]) {
    super();
  }
}
/** The server could not be reached or answered no list; `list` is the saved one, maybe empty. */
export class LiveCatyFailure extends LiveCatySuccess {}

/** The live categories, shared by the home and live category screens. */
export class LiveCatyBloc extends Bloc<GetLiveCategories | ShowLiveCategories, LiveCatyState> {
  constructor() {
    super(new LiveCatyInitial());
    noteLockedCategories(this, TypeCategory.live, LiveCatySuccess);
    this.on(GetLiveCategories, async (_event, emit) => {
      emit(new LiveCatyLoading());
      const list = await IpTvApi.getLiveCategories();
      emit(isFailedList(list) ? new LiveCatyFailure(list) : new LiveCatySuccess(list));
    });
    this.on(ShowLiveCategories, (event, emit) => emit(new LiveCatySuccess(event.list)));
  }
}
