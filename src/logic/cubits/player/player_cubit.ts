import { Cubit } from '../../bloc.ts';

/** The URL of the live stream now in the live player slot; "init" before the first. */
export class PlayerCubit extends Cubit<string> {
  constructor() {
    super('init');
  }

  /** Publishing the URL already shown changes nothing (it is a plain text). */
  changeUrl(url: string): void {
    this.emit(url);
  }
}
