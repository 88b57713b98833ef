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
