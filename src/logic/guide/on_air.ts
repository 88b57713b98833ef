import { type GuideProgramme, isOnAirAt } from '../../repository/models/guide_programme.ts';

// What a channel row shows of its guide: the programme on air and how far it has run, and until when
// the programmes read for the row can be kept.

/** A channel without a guide is asked again after this long. */
export const NO_GUIDE_RETRY_MS = 30 * 60_000;

export interface OnAirLine {
  readonly title: string;
  /** From 0 (just begun) to 1 (ending). */
  readonly progress: number;
}

/** The first programme in list order that is on air at `now`. */
export function programmeOnAir(list: readonly GuideProgramme[], now: number): GuideProgramme | undefined {
  return list.find((programme) => isOnAirAt(programme, now));
}

export function progressAt(programme: GuideProgramme, now: number): number {
  const length = programme.end - programme.start;
  if (length <= 0) return 0;
  return Math.min(1, Math.max(0, (now - programme.start) / length));
}

export function onAirLine(list: readonly GuideProgramme[], now: number): OnAirLine | undefined {
  const programme = programmeOnAir(list, now);
  return programme && { title: programme.title, progress: progressAt(programme, now) };
}

/**
 * When the programmes read for a row stop telling what is on air: the end of the one on air, else the
 * start of the next one; a list that says nothing about now or later is asked again after a while.
 */
export function keptUntil(list: readonly GuideProgramme[], now: number): number {
  const airing = programmeOnAir(list, now);
  if (airing) return airing.end;
  let next = Number.POSITIVE_INFINITY;
  for (const programme of list) if (programme.start > now) next = Math.min(next, programme.start);
  return Number.isFinite(next) ? next : now + NO_GUIDE_RETRY_MS;
}
