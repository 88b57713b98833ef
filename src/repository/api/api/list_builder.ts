import { measureTotal } from '../../../platform/timing.ts';
import type { JsonObject, ParseMap } from './api_fetch.ts';
import { joinParts } from './array_parts.ts';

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
  return reshaperOf(parseMap)(item);
}

/** The key mapping as one function, its entries read once instead of once per element. */
function reshaperOf(parseMap: ParseMap): (item: JsonObject) => JsonObject {
  const targets = [...parseMap.keys()];
  const sources = [...parseMap.values()];
  return (item) => {
    for (let i = 0; i < targets.length; i++) {
      const source = sources[i];
      item[targets[i]] = typeof source === 'function' ? source(item) : item[source];
    }
    return item;
  };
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
  private failure: { error: unknown } | undefined;
  private readonly unparsed: string[] = [];
  private parseMs = 0;
  private convertMs = 0;

  private readonly reshape: ((item: JsonObject) => JsonObject) | undefined;

  constructor(private readonly shape: ListShape<T>) {
    this.reshape = shape.parseMap && reshaperOf(shape.parseMap);
  }

  /**
   * One part as the list job emits it: the JSON text of some elements, or the whole reply. From a
   * part that does not parse on (it may have been cut inside a string), the parts are kept and
   * read as one text at the end; a part that does not convert fails the list when it is finished,
   * so the reply is still read to its end.
   */
  add(part: string | { whole: unknown }): void {
    if (this.failure) return;
    if (typeof part !== 'string') {
      this.whole = { value: part.whole };
      return;
    }
    if (this.unparsed.length > 0) {
      this.unparsed.push(part);
      return;
    }
    const start = performance.now();
    let value: unknown;
    try {
      value = JSON.parse(part);
    } catch {
      this.unparsed.push(part);
      return;
    }
    this.parseMs += performance.now() - start;
    this.take(value);
  }

  /** The records converted so far; none while a reply that is read whole is kept. */
  soFar(): T[] {
    return this.failure ? [] : [...this.list];
  }

  finish(): T[] {
    if (this.unparsed.length > 0) this.take(JSON.parse(joinParts(this.unparsed)));
    measureTotal('list parse', this.parseMs);
    measureTotal('list convert', this.convertMs);
    if (this.failure) throw this.failure.error;
    const { parseListJson } = this.shape;
    if (this.whole) {
      this.convert(asArray(parseListJson ? parseListJson(this.whole.value) : this.whole.value));
    } else if (parseListJson) {
      this.convert(asArray(parseListJson(this.held)));
    }
    return this.list;
  }

  private take(value: unknown): void {
    const start = performance.now();
    try {
      const items = asArray(value);
      if (this.shape.parseListJson) this.held.push(...items);
      else this.convert(items);
    } catch (error) {
      this.failure ??= { error };
    }
    this.convertMs += performance.now() - start;
  }

  private convert(items: unknown[]): void {
    const { converter } = this.shape;
    const reshape = this.reshape;
    for (let i = 0; i < items.length; i++) {
      const item = asObject(items[i]);
      this.list.push(converter(reshape ? reshape(item) : item));
    }
  }
}
