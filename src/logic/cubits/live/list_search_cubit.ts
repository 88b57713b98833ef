import { Cubit } from '../../bloc.ts';

/** The live overlay's search text, lower-cased so that matching ignores case. */
export class ListSearchCubit extends Cubit<string> {
  constructor() {
    super('');
  }

  search(text: string): void {
    this.emit(text.toLowerCase());
  }
}
