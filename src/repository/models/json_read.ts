// Readers shared by the record converters. They throw only where a record's conversion must fail.
import { jsonText } from '../../helpers/functions.ts';

export type JsonMap = Record<string, unknown>;

export function asObject(value: unknown): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`expected a JSON object, got ${jsonText(value)}`);
  }
  return value as JsonMap;
}

/** None when absent or null, else the text form. */
export function textOrNone(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : jsonText(value);
}

// Fields with few distinct values (category, container, rating) repeat over a huge list: each
// distinct short text is kept once instead of once per record.
const shared = new Map<string, string>();
const SHARED_MAX = 4096;
const SHARED_LENGTH = 16;

/** The one kept copy of a short text. */
export function sharedText(text: string): string {
  if (text.length > SHARED_LENGTH) return text;
  const kept = shared.get(text);
  if (kept !== undefined) return kept;
  if (shared.size >= SHARED_MAX) shared.clear();
  shared.set(text, text);
  return text;
}

/** `textOrNone`, the text kept once (see `sharedText`). */
export function sharedTextOrNone(value: unknown): string | undefined {
  const text = textOrNone(value);
  return text === undefined ? undefined : sharedText(text);
}

/** None when absent or null; any other value must be a JSON string. */
export function mustText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text, got ${jsonText(value)}`);
  return value;
}

/** The value under key, which must be a JSON array, converted element by element. */
export function listOf<T>(map: JsonMap, key: string, convert: (item: unknown) => T): T[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list, got ${jsonText(value)}`);
  return value.map(convert);
}

/** Backdrop images: the listed ones, or the logo alone when there are none. */
export function backdropList(map: JsonMap): string[] {
  const value = map.backdrop_path;
  const none =
    value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);
  if (!none) return listOf(map, 'backdrop_path', jsonText);
  const logo = map.logo;
  if (typeof logo !== 'string') throw new TypeError(`"logo" must be a text, got ${jsonText(logo)}`);
  return [logo];
}
