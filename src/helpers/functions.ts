/**
 * The text form of a decoded JSON value: absent and null read "null", texts stay as they are,
 * numbers and truth values give their usual digits or words, lists and objects their JSON text.
 */
export function jsonText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Running time as "hh:mm:ss"; none means unknown length, below one second means not available. */
export function getDurationFromSec(seconds: number | null | undefined): string {
  if (seconds === undefined || seconds === null) return '00:00:00';
  if (seconds < 1) return 'N/A';
  const whole = Math.trunc(seconds);
  return `${pad2(Math.trunc(whole / 3600))}:${pad2(Math.trunc(whole / 60) % 60)}:${pad2(whole % 60)}`;
}
