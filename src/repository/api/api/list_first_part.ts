// A long saved list keeps its first part (the JSON text of its first elements, about a screenful and
// more) under a key of its own, so that a start can show it without reading the whole entry, which
// can be megabytes. The record is written in the same transaction as the whole entry and carries
// the whole's length as its stamp; a write of the whole without it removes it.

export interface FirstPartRecord {
  /** The length of the stored whole text this part was cut from. */
  stamp: number;
  text: string;
}

/** The part the list Worker sends of a saved first part, ahead of the whole list's parts. */
export interface FirstPartMessage {
  first: string;
}

export function isFirstPartMessage(part: unknown): part is FirstPartMessage {
  return typeof (part as Partial<FirstPartMessage> | null)?.first === 'string';
}

const SUFFIX = ':first';

export function firstPartKey(key: string): string {
  return `${key}${SUFFIX}`;
}

/** The keys a write of `key` leaves out of date. */
export function keysStaleAfterWrite(key: string): string[] {
  return key.endsWith(SUFFIX) ? [] : [firstPartKey(key)];
}

/** The record of a whole stored text and the text of its first part, when that part reads alone. */
export function firstPartRecord(stored: string, firstPart: string | undefined): FirstPartRecord | undefined {
  if (firstPart === undefined || firstPart.length >= stored.length) return undefined;
  try {
    JSON.parse(firstPart);
  } catch {
    // Cut inside a string: it reads only joined with what follows.
    return undefined;
  }
  return { stamp: stored.length, text: firstPart };
}

/** The stored value as a first-part record, if it is one. */
export function asFirstPartRecord(value: unknown): FirstPartRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { stamp, text } = value as Partial<FirstPartRecord>;
  return typeof stamp === 'number' && typeof text === 'string' ? { stamp, text } : undefined;
}

/** The record was cut from this whole stored text: same length and the part's elements lead it. */
export function isFirstPartOf(record: FirstPartRecord, stored: string): boolean {
  // The part ends in the "]" that closes it where the whole goes on with ",".
  return record.stamp === stored.length && stored.startsWith(record.text.slice(0, -1));
}
