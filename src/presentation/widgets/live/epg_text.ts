import { checkEpgTimeIsNow, getTimeFromDate } from '../../../helpers/date_format.ts';
import type { EpgModel } from '../../../repository/models/epg.ts';

// How the guide views read a programme: texts the server may send Base64-encoded, and its times.

const base64Shape = /^[A-Za-z0-9+/]*={0,2}$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Standard Base64 of UTF-8 decoded; anything else (or absent → "") is shown as received. */
export function decodeEpgText(value: string | undefined): string {
  const text = value ?? '';
  if (text.length % 4 !== 0 || !base64Shape.test(text)) return text;
  try {
    const binary = atob(text);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return utf8.decode(bytes);
  } catch {
    return text;
  }
}

/** "HH:mm aa - HH:mm aa"; an unreadable time shows as "". */
export function epgTimeRange(entry: EpgModel): string {
  return `${getTimeFromDate(entry.start)} - ${getTimeFromDate(entry.end)}`;
}

export function isOnAirNow(entry: EpgModel, now?: Date): boolean {
  return checkEpgTimeIsNow(entry.start, entry.end, now);
}

/** The first programme in list order that is on air. */
export function firstOnAir(list: readonly EpgModel[], now?: Date): EpgModel | undefined {
  return list.find((entry) => isOnAirNow(entry, now));
}
