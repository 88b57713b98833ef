import { isFailedList, keepFailure } from '../../../repository/api/api/fetch_failure.ts';
import { IpTvApi } from '../../../repository/api/api/iptv_api.ts';
import { MediaCache } from '../../../repository/locale/media_catch.ts';
import { kFavoriteId, kRecentlyAddedId, kRecentlyViewedId } from '../../../repository/models/category.ts';
import { type MediaModel, TypeCategory } from '../../../repository/models/media.ts';
import { Bloc } from '../../bloc.ts';
import { lockedOut } from '../../lock/device_lock.ts';

const NEWEST_LIMIT = 50;

export abstract class MediaEvent {}
export class GetMediaEvent extends MediaEvent {
  constructor(
    readonly categoryId: string,
    readonly kind: TypeCategory,
  ) {
    super();
  }
}
export class ClearMediaEvent extends MediaEvent {}

export abstract class MediaState {
  constructor(readonly kind: TypeCategory) {}
}
export class MediaInitial extends MediaState {}
export class MediaLoading extends MediaState {}
export class MediaSuccess extends MediaState {
  constructor(
    kind: TypeCategory,
    readonly list: readonly MediaModel[],
  ) {
    super(kind);
  }
}
/** The first items of a saved list, shown while the rest is read; a MediaSuccess with them all follows. */
export class MediaFirstPart extends MediaSuccess {}
/** The items could not be fetched; `list` is the saved one, maybe empty; `retry` asks again. */
export class MediaFailure extends MediaSuccess {
  constructor(
    kind: TypeCategory,
    list: readonly MediaModel[],
    readonly retry: GetMediaEvent,
  ) {
    super(kind, list);
  }
}

/** The server's newest items, latest first: its last 50, reversed. */
async function newestOf(kind: TypeCategory): Promise<MediaModel[]> {
  const list = await IpTvApi.getMediasByTypes(kind, kRecentlyAddedId, false);
  return keepFailure(list, list.slice(-NEWEST_LIMIT).reverse());
}

function mediasOf(
  categoryId: string,
  kind: TypeCategory,
  onFirstPart: (first: MediaModel[]) => void,
): Promise<MediaModel[]> {
  switch (categoryId) {
    case kFavoriteId:
      return MediaCache.getFavoriteMediasByType(kind);
    case kRecentlyViewedId:
      return MediaCache.getRecentlyMediasByType(kind);
    case kRecentlyAddedId:
      return newestOf(kind);
    default:
      return IpTvApi.getMediasByTypes(kind, categoryId, true, onFirstPart);
  }
}

/** The items of one category, including the favourites, recently watched and newest lists. */
export class MediaBloc extends Bloc<MediaEvent, MediaState> {
  constructor() {
    super(new MediaInitial(TypeCategory.all));
    // The user moves along the category column faster than lists load: only the latest request publishes.
    this.on(
      GetMediaEvent,
      async (event, emit) => {
        emit(new MediaLoading(event.kind));
        const first = (items: MediaModel[]) =>
          emit(new MediaFirstPart(event.kind, lockedOut(event.kind, event.categoryId, items)));
        const list = lockedOut(
          event.kind,
          event.categoryId,
          await mediasOf(event.categoryId, event.kind, first),
        );
        emit(
          isFailedList(list) ? new MediaFailure(event.kind, list, event) : new MediaSuccess(event.kind, list),
        );
      },
      'restartable',
    );
    this.on(ClearMediaEvent, (_event, emit) => emit(new MediaSuccess(TypeCategory.all, [])));
  }
}
