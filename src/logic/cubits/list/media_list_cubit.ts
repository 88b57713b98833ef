import { Cubit } from '../../bloc.ts';

/** Id of the live channel started last (highlighted in the channel list); none at first. */
export class MediaListCubit extends Cubit<string | undefined> {
  constructor() {
    super(undefined);
  }
}
