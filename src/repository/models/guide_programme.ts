/**
 * One programme of the full guide. Times are epoch milliseconds; `zoneOffsetMin` is how far the
 * server's wall clock runs ahead of UTC, so an archive request can name the start as the server does.
 * A plain object, so it crosses a Worker boundary and the list cache unchanged.
 */
export interface GuideProgramme {
  readonly start: number;
  readonly end: number;
  readonly title: string;
  readonly description: string;
  readonly zoneOffsetMin: number;
}

export function isOnAirAt(programme: GuideProgramme, now: number): boolean {
  return programme.start <= now && now < programme.end;
}

/** Whether a channel's list still has the programme on air at `now`. */
export function coversMoment(list: readonly GuideProgramme[], now: number): boolean {
  return list.some((programme) => isOnAirAt(programme, now));
}

/** Sorted by start, overlaps cut so every moment belongs to at most one programme. */
export function tidyProgrammes(list: readonly GuideProgramme[]): GuideProgramme[] {
  const sorted = list.filter((p) => p.end > p.start).sort((a, b) => a.start - b.start);
  const out: GuideProgramme[] = [];
  for (const programme of sorted) {
    const last = out[out.length - 1];
    if (last && programme.start < last.end) {
      if (programme.end <= last.end) continue;
      out.push({ ...programme, start: last.end });
    } else {
      out.push(programme);
    }
  }
  return out;
}
