import type { LiveItem } from './catalogue.ts';
import { programmeTitles } from './catalogue_names.ts';
import { localDateTime } from './time_text.ts';

// The demo provider's full guide: fixed slots counted from the epoch (as the short guide's), from
// 7 days back to 2 days ahead, so every request for a channel agrees with the one before.

const slotMinutes = [30, 45, 60, 90];
const DAY_MS = 86_400_000;
export const GUIDE_PAST_MS = 7 * DAY_MS;
export const GUIDE_FUTURE_MS = 2 * DAY_MS;

export interface DemoProgramme {
  slot: number;
  start: number;
  stop: number;
  title: string;
  description: string;
}

/** How a channel's `get_simple_data_table` reply is shaped, after what real servers send. */
export type TableQuirk = 'plain' | 'numbers' | 'end_number' | 'keyed' | 'no_timestamps' | 'bare_empty';

// The first ten channels stay tidy, as the rest of the catalogue does.
export function tableQuirk(channel: LiveItem): TableQuirk {
  if (channel.index < 10) return 'plain';
  const quirks: Record<number, TableQuirk> = {
    1: 'numbers',
    2: 'end_number',
    4: 'keyed',
    6: 'no_timestamps',
    8: 'bare_empty',
  };
  return quirks[channel.index % 9] ?? 'plain';
}

export function hasGuide(channel: LiveItem | undefined): channel is LiveItem {
  return channel !== undefined && channel.epgChannelId !== null && channel.epgChannelId !== '';
}

export function slotSeconds(channel: LiveItem): number {
  return (slotMinutes[channel.id % slotMinutes.length] as number) * 60;
}

/** A programme that takes over the rest of one channel's slot from its start (epoch seconds). */
export interface ExtraProgramme {
  channelId: number;
  start: number;
  title: string;
}

/** The programmes of a channel that overlap [fromMs, toMs), with the extra one in its slot. */
export function programmesBetween(
  channel: LiveItem,
  fromMs: number,
  toMs: number,
  extra?: ExtraProgramme,
): DemoProgramme[] {
  const slotSecs = slotSeconds(channel);
  const first = Math.floor(fromMs / 1000 / slotSecs);
  const last = Math.ceil(toMs / 1000 / slotSecs);
  const out: DemoProgramme[] = [];
  for (let slot = first; slot < last; slot++) {
    const title = programmeTitles[(slot + channel.id) % programmeTitles.length] as string;
    const programme = {
      slot,
      start: slot * slotSecs,
      stop: (slot + 1) * slotSecs,
      title,
      description: `${title}\nOn ${channel.name}.`,
    };
    if (extra?.channelId !== channel.id || extra.start < programme.start || extra.start >= programme.stop) {
      out.push(programme);
      continue;
    }
    if (extra.start > programme.start) out.push({ ...programme, stop: extra.start });
    out.push({
      ...programme,
      start: extra.start,
      title: extra.title,
      description: `${extra.title}\nOn ${channel.name}.`,
    });
  }
  return out.filter((p) => p.stop * 1000 > fromMs && p.start * 1000 < toMs);
}

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

function tableRow(
  channel: LiveItem,
  p: DemoProgramme,
  nowSecs: number,
  quirk: TableQuirk,
): Record<string, unknown> {
  const start = localDateTime(new Date(p.start * 1000));
  const end = localDateTime(new Date(p.stop * 1000));
  // Real panels compare with <= on both sides, so at a boundary two rows are on air.
  const nowPlaying = p.start <= nowSecs && nowSecs <= p.stop ? 1 : 0;
  const archived =
    channel.archiveDays > 0 && p.stop <= nowSecs && p.start >= nowSecs - channel.archiveDays * 86400;
  const row: Record<string, unknown> = {
    id: String(channel.id * 100_000 + (p.slot % 100_000)),
    epg_id: '5',
    title: base64(p.title),
    lang: '',
    start,
    end,
    description: base64(p.description),
    channel_id: channel.epgChannelId,
    start_timestamp: String(p.start),
    stop_timestamp: String(p.stop),
    now_playing: nowPlaying,
    has_archive: archived ? 1 : 0,
  };
  switch (quirk) {
    case 'numbers':
      return { ...row, id: Number(row.id), epg_id: 5, start_timestamp: p.start, stop_timestamp: p.stop };
    case 'end_number': {
      const { stop_timestamp: _, ...rest } = row;
      return { ...rest, end: p.stop, stop: end };
    }
    case 'no_timestamps': {
      const { start_timestamp: _s, stop_timestamp: _e, ...rest } = row;
      return rest;
    }
    default:
      return row;
  }
}

/** `get_simple_data_table`: every programme of the channel, as PHP's json_encode writes it. */
export function simpleDataTableText(
  channel: LiveItem | undefined,
  nowMs: number,
  extra?: ExtraProgramme,
): string {
  if (!hasGuide(channel)) return '{"epg_listings":[]}';
  const quirk = tableQuirk(channel);
  if (quirk === 'bare_empty') return '[]';
  const nowSecs = Math.floor(nowMs / 1000);
  const rows = programmesBetween(channel, nowMs - GUIDE_PAST_MS, nowMs + GUIDE_FUTURE_MS, extra).map((p) =>
    tableRow(channel, p, nowSecs, quirk),
  );
  const reply = quirk === 'keyed' ? { epg_listings: { [String(channel.id)]: rows } } : { epg_listings: rows };
  return JSON.stringify(reply).replaceAll('/', '\\/');
}
