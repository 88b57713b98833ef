import { SaxesParser } from 'saxes';
import type { GuideProgramme } from '../../models/guide_programme.ts';

// XMLTV read as a stream of chunks: only the programme being read is held, never the document.

/** "20250101120000 +0100" (seconds and zone optional; no zone reads as UTC). */
export function xmltvTime(text: string): { ms: number; zoneOffsetMin: number } | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})?\s*(?:([+-])(\d{2}):?(\d{2}))?/.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, sign, zh, zm] = m;
  const zone = sign ? (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm)) : 0;
  const wall = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0));
  return Number.isFinite(wall) ? { ms: wall - zone * 60_000, zoneOffsetMin: zone } : undefined;
}

export interface XmltvSink {
  /** A programme of the XMLTV channel `channelId`. */
  programme(channelId: string, programme: GuideProgramme): void;
}

interface Pending {
  channel: string;
  start: { ms: number; zoneOffsetMin: number } | undefined;
  stop: { ms: number; zoneOffsetMin: number } | undefined;
  title: string;
  desc: string;
}

/** Feeds XMLTV text chunk by chunk; `wanted` tells which channel ids are worth reading. */
export class XmltvReader {
  private readonly parser = new SaxesParser();
  private pending: Pending | undefined;
  private field: 'title' | 'desc' | undefined;
  private failure: Error | undefined;

  constructor(sink: XmltvSink, wanted: (channelId: string) => boolean) {
    const parser = this.parser;
    parser.on('opentag', (tag) => {
      if (tag.name === 'programme') {
        const channel = String(tag.attributes.channel ?? '');
        this.pending = wanted(channel)
          ? {
              channel,
              start: xmltvTime(String(tag.attributes.start ?? '')),
              stop: xmltvTime(String(tag.attributes.stop ?? '')),
              title: '',
              desc: '',
            }
          : undefined;
      } else if (this.pending && (tag.name === 'title' || tag.name === 'desc')) {
        // The first title (of several languages) wins.
        this.field = this.pending[tag.name] === '' ? tag.name : undefined;
      }
    });
    const onText = (text: string) => {
      if (this.pending && this.field) this.pending[this.field] += text;
    };
    parser.on('text', onText);
    parser.on('cdata', onText);
    parser.on('closetag', (tag) => {
      if (tag.name === 'title' || tag.name === 'desc') this.field = undefined;
      if (tag.name !== 'programme' || !this.pending) return;
      const { channel, start, stop, title, desc } = this.pending;
      this.pending = undefined;
      if (!start || !stop || stop.ms <= start.ms) return;
      sink.programme(channel, {
        start: start.ms,
        end: stop.ms,
        title: title.trim(),
        description: desc.trim(),
        zoneOffsetMin: start.zoneOffsetMin,
      });
    });
    parser.on('error', (error) => {
      this.failure ??= error;
    });
  }

  /** Throws at the first malformed part, so a server that answers HTML is noticed early. */
  write(chunk: string): void {
    this.parser.write(chunk);
    if (this.failure) throw this.failure;
  }

  close(): void {
    this.parser.close();
    if (this.failure) throw this.failure;
  }
}
