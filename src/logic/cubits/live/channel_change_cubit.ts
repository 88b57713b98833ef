import type { MediaModel } from '../../../repository/models/media.ts';
import { Cubit } from '../../bloc.ts';

/** The channel being switched to, as the channel banner shows it; none until the first switch. */
export class ChannelChangeCubit extends Cubit<MediaModel | undefined> {
  constructor() {
    super(undefined);
  }
}
