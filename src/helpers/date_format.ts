import { isValid, parseISO } from 'date-fns';
import { errorText, log } from './log.ts';

/** ISO-style date and time ("2025-01-01 13:00:00" or with "T"); local time when no zone is given. */
function parseDateTime(text: string): Date {
  const date = parseISO(text);
  if (!isValid(date)) throw new RangeError(`Invalid date format: ${text}`);
  return date;
}

// Making a formatter costs far more than using one: the banner asks on every zap.
const timeFormats = new Map<string | undefined, Intl.DateTimeFormat>();
function timeFormat(locale: string | undefined): Intl.DateTimeFormat {
  let format = timeFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit' });
    timeFormats.set(locale, format);
  }
  return format;
}

/**
 * Time of day of a guide time on the device's clock: "13:00" or "1:00 PM", as its locale (or the
 * given one) writes it; empty when the text is not a date.
 */
export function getTimeFromDate(text: string, locale?: string): string {
  try {
    return timeFormat(locale).format(parseDateTime(text));
  } catch (error) {
    log(`Error: ${errorText(error)}`);
    return '';
  }
}

/** Whether now lies strictly between start and end. */
export function checkEpgTimeIsNow(start: string, end: string, now: Date = new Date()): boolean {
  try {
    const from = parseDateTime(start);
    const to = parseDateTime(end);
    return now > from && now < to;
  } catch (error) {
    log(`Error: ${errorText(error)}`);
    return false;
  }
}
