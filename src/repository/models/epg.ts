import { jsonText } from '../../helpers/functions.ts';
import { asObject, mustText } from './json_read.ts';

/** One programme of the short guide; "title" and "description" stay Base64 as the server sends them. */
export class EpgModel {
  readonly id: string;
  readonly title: string | undefined;
  readonly start: string;
  readonly end: string;
  readonly description: string | undefined;

  constructor(f: { id: string; title?: string; start: string; end: string; description?: string }) {
    this.id = f.id;
    this.title = f.title;
    this.start = f.start;
    this.end = f.end;
    this.description = f.description;
  }

  /** Throws when "title" or "description" is present but not a text. */
  static fromJson(value: unknown): EpgModel {
    const map = asObject(value);
    return new EpgModel({
      id: jsonText(map.id),
      title: mustText(map, 'title'),
      start: jsonText(map.start),
      end: jsonText(map.end),
      description: mustText(map, 'description'),
    });
  }

  toJson(): Record<string, string | null> {
    return {
      id: this.id,
      title: this.title ?? null,
      start: this.start,
      end: this.end,
      description: this.description ?? null,
    };
  }
}
