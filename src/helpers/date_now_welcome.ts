import { format } from 'date-fns';

/** The home clock text, e.g. "Mar 05, 2026 - 09:07 PM". */
export function dateNowWelcome(now: Date = new Date()): string {
  return format(now, 'MMM dd, yyy - hh:mm aa');
}
