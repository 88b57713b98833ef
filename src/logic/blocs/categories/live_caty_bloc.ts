import { IpTvApi } from '../../../repository/api/api/iptv_api.ts';
import type { CategoryModel } from '../../../repository/models/category.ts';
import { Bloc } from '../../bloc.ts';

export class GetLiveCategories {}

export abstract class LiveCatyState {}
export class LiveCatyInitial extends LiveCatyState {}
export class LiveCatyLoading extends LiveCatyState {}
export class LiveCatySuccess extends LiveCatyState {
  constructor(readonly list: readonly CategoryModel[]) {
    super();
  }
}

/** The live categories, shared by the home and live category screens. */
export class LiveCatyBloc extends Bloc<GetLiveCategories, LiveCatyState> {
  constructor() {
    super(new LiveCatyInitial());
    this.on(GetLiveCategories, async (_event, emit) => {
      emit(new LiveCatyLoading());
      emit(new LiveCatySuccess(await IpTvApi.getLiveCategories()));
    });
  }
}
