import { bytesOfBase64, utf8Decode } from '../../../helpers/enc_data.ts';
import type { GuideProgramme } from '../../models/guide_programme.ts';

// Rows of `get_simple_data_table` (and `get_short_epg`) as real servers send them: every value as
// text or as a number, `end` a number while `stop` is the text, Base64 titles, times as the
// server's wall clock with or without `*_timestamp` values.

type Row = Record<string, unknown>;

const wallClock = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;
const digitsOnly = /^\s*\d{9,11}\s*$/;
const MINUTE_MS = 60_000;

/** The fields of a wall-clock text ("2025-01-01 13:00:00") as if they were UTC; none when unreadable. */
function wallClockAsUtc(text: string): number | undefined {
  const m = wallClock.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s] = m;
  const ms = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0));
  return Number.isFinite(ms) ? ms : undefined;
}

/** Epoch seconds sent as a number or as digits. */
function epochSeconds(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value) && value > 0) return value * 1000;
  if (typeof value === 'string' && digitsOnly.test(value)) return Number(value) * 1000;
  return undefined;
}

/** A wall-clock text read in the device's zone, as the short guide does when no timestamp is sent. */
function localTime(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const utc = wallClockAsUtc(value);
  if (utc === undefined) return undefined;
  const d = new Date(utc);
  return new Date(
    d.getUTCFullYear(),
    d.getUTCMonth(),
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
  ).getTime();
}

/** Standard Base64 of UTF-8 decoded; anything else as sent. */
function guideText(value: unknown): string {
  if (typeof value !== 'string') return value === undefined || value === null ? '' : String(value);
  try {
    return utf8Decode(bytesOfBase64(value));
  } catch {
    return value;
  }
}

function startOf(row: Row): number | undefined {
  return epochSeconds(row.start_timestamp) ?? epochSeconds(row.start) ?? localTime(row.start);
}

function endOf(row: Row): number | undefined {
  return (
    epochSeconds(row.stop_timestamp) ??
    epochSeconds(row.end_timestamp) ??
    epochSeconds(row.end) ??
    epochSeconds(row.stop) ??
    localTime(row.stop) ??
    localTime(row.end)
  );
}

/** How far the server's clock runs ahead of UTC: its start text against the timestamp. */
function zoneOffsetOf(row: Row, start: number): number {
  const text = typeof row.start === 'string' ? wallClockAsUtc(row.start) : undefined;
  if (text === undefined || epochSeconds(row.start_timestamp) === undefined) {
    return 0 - new Date(start).getTimezoneOffset();
  }
  // Zones are whole quarter hours; rounding hides a second or two of skew.
  return Math.round((text - start) / (15 * MINUTE_MS)) * 15;
}

/** One row, or none when its times cannot be read or it has no length. */
export function programmeOfRow(value: unknown): GuideProgramme | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const row = value as Row;
  const start = startOf(row);
  const end = endOf(row);
  if (start === undefined || end === undefined || end <= start) return undefined;
  return {
    start,
    end,
    title: guideText(row.title),
    description: guideText(row.description),
    zoneOffsetMin: zoneOffsetOf(row, start),
  };
}

/**
 * The rows of a guide reply: `{"epg_listings":[...]}`, `epg_listings` as an object keyed by stream
 * id (the rows of `streamId`, or of every key when it is not there), a bare array, or nothing.
 */
export function guideRows(reply: unknown, streamId: string): unknown[] {
  if (Array.isArray(reply)) return reply;
  if (typeof reply !== 'object' || reply === null) return [];
  const listings = (reply as Row).epg_listings;
  if (Array.isArray(listings)) return listings;
  if (typeof listings !== 'object' || listings === null) return [];
  const byStream = listings as Row;
  const own = byStream[streamId];
  const groups = own !== undefined ? [own] : Object.values(byStream);
  return groups.flatMap((group) =>
    Array.isArray(group) ? group : typeof group === 'object' && group !== null ? Object.values(group) : [],
  );
}
