// The one debug log of the app. Lines carry no level. Credentials never reach a line: values
// registered as secret are masked wherever they appear (also percent-encoded), and the values of
// "password", "pass" and "code" keys are masked in JSON texts and query strings.

type Sink = (line: string) => void;

const MASK = '***';
const secrets = new Set<string>();
let sink: Sink = (line) => console.debug(line);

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

export function log(line: string): void {
  sink(maskSecrets(line));
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Routes the log into an array until the returned function is called (tests). */
export function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const previous = sink;
  sink = (line) => lines.push(line);
  return { lines, restore: () => (sink = previous) };
}
