// Stored texts never hold the account's password or login code in any form a reader could undo
// (plain, percent- or form-encoded, JSON-escaped, Base64). Each form is replaced by its own
// placeholder, and filled back from the account when read, so a stored stream address is a
// template that plays again once the account is known. One pass each way, so a secret that looks
// like a placeholder, or is part of another secret's form, is never replaced twice. Text that
// already looks like a placeholder (a provider's channel named so) gains a "!" when stored and
// loses it when read, so it never turns into the secret on screen.

export interface AccountSecrets {
  readonly password?: string;
  readonly code?: string;
}

type SecretName = keyof AccountSecrets;

const formsOf: Record<string, (secret: string) => string> = {
  plain: (s) => s,
  url: (s) => encodeURIComponent(s),
  uri: (s) => encodeURI(s),
  form: (s) => new URLSearchParams({ v: s }).toString().slice(2),
  json: (s) => JSON.stringify(s).slice(1, -1),
  jsonSlash: (s) => JSON.stringify(s).slice(1, -1).replaceAll('/', '\\/'),
  jsonAscii: (s) =>
    JSON.stringify(s)
      .slice(1, -1)
      .replace(/[^\x20-\x7e]/g, unicodeEscape),
  base64: (s) => base64Of(s),
  base64Bare: (s) => base64Of(s).replace(/=+$/, ''),
};

function unicodeEscape(ch: string): string {
  return `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

function base64Of(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const placeholder = (name: SecretName, form: string) => `{{${name}:${form}}}`;
// A placeholder, or stored text that looked like one (one "!" more per storing).
const placeholderLike = '\\{\\{!*(?:password|code):[A-Za-z0-9]+\\}\\}';
const placeholderPattern = /\{\{(!*)(password|code):([A-Za-z0-9]+)\}\}/g;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Every text form of every secret with the placeholder that stands for it, longest first. */
function forms(secrets: AccountSecrets): Map<string, string> {
  const out = new Map<string, string>();
  for (const name of ['password', 'code'] as const) {
    const secret = secrets[name];
    if (!secret) continue;
    for (const [form, make] of Object.entries(formsOf)) {
      const text = make(secret);
      if (text !== '' && !out.has(text)) out.set(text, placeholder(name, form));
    }
  }
  return new Map([...out].sort(([a], [b]) => b.length - a.length));
}

/** The text with every form of the secrets replaced by its placeholder. */
export function hideSecrets(text: string, secrets: AccountSecrets): string {
  const table = forms(secrets);
  if (table.size === 0 && !text.includes('{{')) return text;
  const pattern = new RegExp([...[...table.keys()].map(escapeRegExp), placeholderLike].join('|'), 'g');
  return text.replace(pattern, (found) => table.get(found) ?? `{{!${found.slice(2)}`);
}

/** The text with each placeholder back in its form; one for a secret the account lacks stays. */
export function fillSecrets(text: string, secrets: AccountSecrets): string {
  if (!text.includes('{{')) return text;
  return text.replace(placeholderPattern, (whole, marks: string, name: SecretName, form: string) => {
    if (marks !== '') return `{{${marks.slice(1)}${name}:${form}}}`;
    const secret = secrets[name];
    const make = formsOf[form];
    return secret && make ? make(secret) : whole;
  });
}

/** Whether any form of the secrets occurs in the text. */
export function holdsSecret(text: string, secrets: AccountSecrets): boolean {
  for (const form of forms(secrets).keys()) if (text.includes(form)) return true;
  return false;
}

/** Applies `change` to every text in a structured value (lists, maps), keys of maps included. */
export function mapTexts(value: unknown, change: (text: string) => string): unknown {
  if (typeof value === 'string') return change(value);
  if (Array.isArray(value)) return value.map((item) => mapTexts(item, change));
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [change(key), mapTexts(item, change)]),
    );
  }
  return value;
}
