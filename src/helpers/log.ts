// The one debug log of the app. Lines carry no level. Credentials never reach a line: values
// registered as secret are masked wherever they appear (also percent-encoded), and the values of
// "password", "pass" and "code" keys are masked in JSON texts and query strings.

type Sink = (line: string) => void;

const MASK = '***';
const secrets = new Set<string>();

// A production build prints debug lines only when it was built with VITE_DEBUG_LOG=true.
const env = import.meta.env ?? {};
const printing = !env.PROD || env.VITE_DEBUG_LOG === 'true';
let sink: Sink = printing ? (line) => console.debug(line) : () => {};

export function registerSecret(value: string | null | undefined): void {
  if (value && value.length > 0) secrets.add(value);
}

export function forgetSecrets(): void {
  secrets.clear();
}

const keyedValue = /("(?:password|pass|code)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g;
const queryValue = /([?&](?:password|pass|code)=)[^&#\s"]*/g;

export function maskSecrets(text: string): string {
  let out = text.replace(keyedValue, `$1"${MASK}"`).replace(queryValue, `$1${MASK}`);
  for (const secret of secrets) {
    const formEncoded = new URLSearchParams({ v: secret }).toString().slice(2);
    for (const form of new Set([secret, encodeURIComponent(secret), encodeURI(secret), formEncoded])) {
      out = out.split(form).join(MASK);
    }
  }
  return out;
}

// Whole catalogue replies (megabytes) would otherwise be masked and printed on every request.
export const MAX_LINE = 4000;

/**
 * A flat copy of the text's first `max` characters. A slice would keep the whole parent string
 * alive (V8 shares the parent's storage), and the console keeps every line it printed.
 */
export function freshPrefix(text: string, max = MAX_LINE): string {
  return Array.from({ length: Math.min(text.length, max) }, (_, i) => text[i]).join('');
}

export function log(line: string): void {
  if (line.length <= MAX_LINE) {
    sink(maskSecrets(line));
    return;
  }
  // Mask a little beyond the cut so that no secret is split by it and left half visible.
  let longest = 0;
  for (const secret of secrets) longest = Math.max(longest, encodeURIComponent(secret).length);
  const head = freshPrefix(maskSecrets(freshPrefix(line, MAX_LINE + longest)));
  sink(`${head}… (${line.length} characters)`);
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Sends every line to the given sink from now on (a Worker forwards its lines to the page). */
export function setLogSink(next: Sink): void {
  sink = next;
}

/** Routes the log into an array until the returned function is called (tests). */
export function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const previous = sink;
  sink = (line) => lines.push(line);
  return { lines, restore: () => (sink = previous) };
}
