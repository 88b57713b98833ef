import { foldText } from './search_fold.ts';

export interface SearchHits<T> {
  /** How many items match in all. */
  count: number;
  /** The first matches, in the list's order. */
  items: T[];
}

/** One list, its names folded once, so that each key only scans plain text. */
export class SearchIndex<T extends { name?: string }> {
  private readonly folded: string[];

  constructor(private readonly list: readonly T[]) {
    this.folded = list.map((item) => foldText(item.name ?? ''));
  }

  get size(): number {
    return this.list.length;
  }

  /** Items whose name holds the typed text; nothing for an empty text. */
  search(text: string, limit: number): SearchHits<T> {
    const wanted = foldText(text);
    if (wanted === '') return { count: 0, items: [] };
    const items: T[] = [];
    let count = 0;
    for (let i = 0; i < this.folded.length; i++) {
      if (!(this.folded[i] as string).includes(wanted)) continue;
      count++;
      if (items.length < limit) items.push(this.list[i] as T);
    }
    return { count, items };
  }
}
