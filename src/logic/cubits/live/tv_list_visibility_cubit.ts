import { Cubit } from '../../bloc.ts';

/** Whether the live overlay's lists are shown. */
export class TVListVisibilityCubit extends Cubit<boolean> {
  constructor() {
    super(true);
  }

  toggle(): void {
    this.emit(!this.state);
  }

  /** Hides the lists, leaving the picture full screen. */
  hide(): void {
    this.emit(false);
  }
}
