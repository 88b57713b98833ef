import { Cubit } from '../../bloc.ts';

const SHOWN_MS = 4000;

/** Whether the channel banner is shown; each `showFor4Sec` shows it and restarts the 4 seconds. */
export class TVChannelInfoVisibilityCubit extends Cubit<boolean> {
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super(true);
  }

  showFor4Sec(): void {
    this.emit(true);
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      this.emit(false);
    }, SHOWN_MS);
  }

  override close(): void {
    clearTimeout(this.#timer);
    super.close();
  }
}
