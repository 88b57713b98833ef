import { useEffect, useState } from 'react';
import { Cubit } from '../../bloc.ts';

/** The media list's search text, lower-cased so that matching ignores case. */
export class ListSearchCubit extends Cubit<string> {
  constructor() {
    super('');
  }

  search(text: string): void {
    this.emit(text.toLowerCase());
  }

  clear(): void {
    this.emit('');
  }
}

/**
 * A search filters only the screen whose bar shows it: the screen starts with none (before anything
 * below it draws) and leaves none behind.
 */
export function useSearchOnlyWhileShown(listSearch: ListSearchCubit): void {
  useState(() => listSearch.clear());
  useEffect(() => () => listSearch.clear(), [listSearch]);
}
