import { isValid, parseISO } from 'date-fns';

// A short-guide programme's texts and times as the server writes them.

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

/** A guide time as the guide shows it (local time when the text names no zone); none when unreadable. */
export function guideTime(text: string): number | undefined {
  const date = parseISO(text);
  return isValid(date) ? date.getTime() : undefined;
}
