import { checkEpgTimeIsNow, getTimeFromDate } from '../../../helpers/date_format.ts';
import { decodeEpgText, guideTime } from '../../../helpers/guide_text.ts';
import type { EpgModel } from '../../../repository/models/epg.ts';

// How the guide views read a programme: texts the server may send Base64-encoded, and its times.

export { decodeEpgText };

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

/** The programme with its times in epoch milliseconds and its texts decoded; none when a time is unreadable. */
export function epgProgramme(
  entry: EpgModel,
): { start: number; end: number; title: string; description: string } | undefined {
  const start = guideTime(entry.start);
  const end = guideTime(entry.end);
  if (start === undefined || end === undefined) return undefined;
  return { start, end, title: decodeEpgText(entry.title), description: decodeEpgText(entry.description) };
}

/** How far the programme has run, from 0 to 1; none when its times are unreadable. */
export function programmeProgress(entry: EpgModel, now: Date): number | undefined {
  const start = guideTime(entry.start);
  const end = guideTime(entry.end);
  if (start === undefined || end === undefined || end <= start) return undefined;
  return Math.min(1, Math.max(0, (now.getTime() - start) / (end - start)));
}

/** The programme starting next: the earliest start after now. */
export function nextProgramme(list: readonly EpgModel[], now: Date): EpgModel | undefined {
  let next: EpgModel | undefined;
  let nextStart = Number.POSITIVE_INFINITY;
  for (const entry of list) {
    const start = guideTime(entry.start);
    if (start !== undefined && start > now.getTime() && start < nextStart) {
      next = entry;
      nextStart = start;
    }
  }
  return next;
}

/**
 * Milliseconds until what is on air changes: the first end of a programme on air, else the next start;
 * none when the list says nothing about the time to come.
 */
export function msUntilGuideChanges(list: readonly EpgModel[], now: Date): number | undefined {
  const at = now.getTime();
  let soonest = Number.POSITIVE_INFINITY;
  for (const entry of list) {
    const start = guideTime(entry.start);
    const end = guideTime(entry.end);
    if (start !== undefined && start > at) soonest = Math.min(soonest, start);
    if (start !== undefined && end !== undefined && start < at && end > at) soonest = Math.min(soonest, end);
  }
  return Number.isFinite(soonest) ? soonest - at : undefined;
}
