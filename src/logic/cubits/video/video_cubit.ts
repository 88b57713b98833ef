import { Cubit } from '../../bloc.ts';

export class VideoState {
  constructor(readonly fullScreen: boolean) {}
}

/** Whether the live channels screen shows only its player. */
export class VideoCubit extends Cubit<VideoState> {
  constructor() {
    super(new VideoState(false));
  }

  changeUrlVideo(value: boolean): void {
    this.emit(new VideoState(value));
  }
}
