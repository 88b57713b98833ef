import { measureSince } from '../../../platform/timing.ts';
import type { JsonObject, ParseMap } from './api_fetch.ts';

// Turns the parts of a list reply into records: reshaping by the key mapping and converting,
// one part at a time, so that a huge list never needs one long task.

export function asArray(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`expected a JSON array, got ${typeOf(value)}`);
  return value;
}

export function asObject(value: unknown): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`expected a JSON object, got ${typeOf(value)}`);
  }
  return value as JsonObject;
}

function typeOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

export function applyParseMap(item: JsonObject, parseMap: ParseMap): JsonObject {
  for (const [target, source] of parseMap) {
    item[target] = typeof source === 'function' ? source(item) : item[source];
  }
  return item;
}

export interface ListShape<T> {
  converter: (json: JsonObject) => T;
  parseListJson?: (reply: unknown) => unknown;
  parseMap?: ParseMap;
}

export class ListBuilder<T> {
  private readonly list: T[] = [];
  // parseListJson sees the whole reply, so its parts are kept until the end.
  private readonly held: unknown[] = [];
  private whole: { value: unknown } | undefined;

  constructor(private readonly shape: ListShape<T>) {}

  /** One part as the list job emits it, or as JSON text when it crossed from the Worker. */
  add(part: unknown): void {
    const start = performance.now();
    const value = typeof part === 'string' ? JSON.parse(part) : part;
    if (!Array.isArray(value)) {
      this.whole = { value: (value as { whole: unknown }).whole };
      return;
    }
    if (this.shape.parseListJson) this.held.push(...value);
    else this.convert(value);
    measureSince('list convert', start);
  }

  finish(): T[] {
    const { parseListJson } = this.shape;
    if (this.whole) {
      this.convert(asArray(parseListJson ? parseListJson(this.whole.value) : this.whole.value));
    } else if (parseListJson) {
      this.convert(asArray(parseListJson(this.held)));
    }
    return this.list;
  }

  private convert(items: unknown[]): void {
    const { converter, parseMap } = this.shape;
    for (const element of items) {
      const item = asObject(element);
      this.list.push(converter(parseMap ? applyParseMap(item, parseMap) : item));
    }
  }
}
