/*
 * Loads the categories of whichever kind the event names and publishes them as states that carry
 * that kind, so a listener can tell which list it is looking at. Each request publishes a loading
 * state first, then a success or, when the fetched list is marked as failed, a failure.
 */
import { isFailedList } from '../../../repository/api/api/fetch_failure.ts';
import { IpTvApi } from '../../../repository/api/api/iptv_api.ts';
import type { CategoryModel } from '../../../repository/models/category.ts';
import { TypeCategory } from '../../../repository/models/media.ts';
import { Bloc } from '../../bloc.ts';

export class GetCategories {
  constructor(readonly kind: TypeCategory) {}
}

export abstract class CategoriesState {
  constructor(readonly kind: TypeCategory) {}
}
export class CategoriesInitial extends CategoriesState {}
export class CategoriesLoading extends CategoriesState {}
/**
 * CategoriesFailure extends this class, so an instanceof check for success also matches a failure;
 * code that treats them differently must test for the failure first.
 */
export class CategoriesSuccess extends CategoriesState {
  constructor(
    kind: TypeCategory,
    readonly list: readonly CategoryModel[],
  ) {
    super(kind);
  }
}
/** The list could not be fetched; `list` is the saved one, maybe empty. */
export class CategoriesFailure extends CategoriesSuccess {}

function categoriesOf(kind: TypeCategory): Promise<CategoryModel[]> {
  switch (kind) {
    case TypeCategory.live:
      return IpTvApi.getLiveCategories();
    case TypeCategory.movies:
      return IpTvApi.getMovieCategories();
    case TypeCategory.series:
      return IpTvApi.getSeriesCategories();
    // Episodes and all end here: an empty list without a request, published as a success.
    default:
      return Promise.resolve([]);
  }
}

/** The categories of one kind for the combined list screen. */
export class CategoriesBloc extends Bloc<GetCategories, CategoriesState> {
  constructor() {
    super(new CategoriesInitial(TypeCategory.all));
    this.on(GetCategories, async (event, emit) => {
      emit(new CategoriesLoading(event.kind));
      const list = await categoriesOf(event.kind);
      emit(
        isFailedList(list)
          ? new CategoriesFailure(event.kind, list)
          : new CategoriesSuccess(event.kind, list),
      );
    });
  }
}
