import type { Catalogue } from './catalogue.ts';
import { type ExtraProgramme, hasGuide } from './guide.ts';

// A programme a reminder can be set for at once: on the first guided channel of the first live
// category, starting on the first whole minute two minutes after the provider starts (or is reset).

export const COMING_UP_TITLE = 'Demo Premiere';
const LEAD_MS = 2 * 60_000;
const MINUTE_MS = 60_000;

export function comingUpProgramme(catalogue: Catalogue, startedAtMs: number): ExtraProgramme | undefined {
  const category = catalogue.categories('live')[0];
  const channel = catalogue.liveItems().find((c) => c.categoryId === category?.id && hasGuide(c));
  if (!channel) return undefined;
  const start = Math.ceil((startedAtMs + LEAD_MS) / MINUTE_MS) * MINUTE_MS;
  return { channelId: channel.id, start: start / 1000, title: COMING_UP_TITLE };
}
