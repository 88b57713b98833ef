import { Cubit } from '../../bloc.ts';

/** Whether the back-to-top button of the media list screen shows. */
export class ButtonVisibilityBloc extends Cubit<boolean> {
  constructor() {
    super(false);
  }

  onScrolledUp(): void {
    this.emit(true);
  }

  onScrolledDown(): void {
    this.emit(false);
  }
}
