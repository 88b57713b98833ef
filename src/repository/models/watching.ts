import { jsonText } from '../../helpers/functions.ts';
import { asObject } from './json_read.ts';

export interface WatchingFields {
  streamId: string;
  image: string;
  title: string;
  sliderValue: number;
  durationStrm: number;
  stream: string;
  /** An episode's series, so the parental lock can tell its category. */
  seriesId?: string;
}

/** Stored numbers may come back as numeric texts; anything else is unreadable. */
function parseNumber(value: unknown, key: string): number {
  const text = jsonText(value).trim();
  const n = Number(text);
  if (text === '' || Number.isNaN(n))
    throw new TypeError(`"${key}" must be a number, got ${jsonText(value)}`);
  return n;
}

/** One continue-watching entry: where the user stopped in one stream. */
export class WatchingModel {
  readonly streamId: string;
  readonly image: string;
  readonly title: string;
  readonly sliderValue: number;
  readonly durationStrm: number;
  readonly stream: string;
  readonly seriesId: string | undefined;

  constructor(f: WatchingFields) {
    this.streamId = f.streamId;
    this.image = f.image;
    this.title = f.title;
    this.sliderValue = f.sliderValue;
    this.durationStrm = f.durationStrm;
    this.stream = f.stream;
    this.seriesId = f.seriesId;
  }

  static fromJson(value: unknown): WatchingModel {
    const map = asObject(value);
    return new WatchingModel({
      streamId: jsonText(map.streamId),
      image: jsonText(map.image),
      title: jsonText(map.title),
      sliderValue: parseNumber(map.sliderValue, 'sliderValue'),
      durationStrm: parseNumber(map.durationStrm, 'durationStrm'),
      stream: jsonText(map.stream),
      seriesId: map.seriesId === undefined || map.seriesId === null ? undefined : jsonText(map.seriesId),
    });
  }

  toJson(): Record<string, string | number> {
    return {
      streamId: this.streamId,
      image: this.image,
      title: this.title,
      sliderValue: this.sliderValue,
      stream: this.stream,
      durationStrm: this.durationStrm,
      ...(this.seriesId !== undefined && { seriesId: this.seriesId }),
    };
  }
}
