// Stored texts never hold the account's password or login code. They are not found by searching the
// text (a short numeric password equals ids, numbers and parts of user names): only the places where
// stream addresses carry the account are looked at, and only a whole value there that is the
// account's own is marked. Those places are the two path segments after the server root or after
// "/live/", "/movie/", "/series/" (user name, then password or code), and the "username" and
// "password" query values. A mark is filled from the account in force when read, so a new password
// just works. Marking what was read back gives the same text again, and so does marking twice.

export interface AccountSecrets {
  readonly username?: string;
  readonly password?: string;
  readonly code?: string;
}

type Part = 'user' | 'pass';
type Form = '' | 'raw' | 'form';

const KINDS = new Set(['live', 'movie', 'series']);
// A scheme (short, so that a long run of letters costs no more than a short one), "//", the host,
// then the path up to the query, the fragment or the end of the value; in JSON text "/" may come
// escaped as "\/".
const ADDRESS = /([a-z][a-z0-9+.-]{0,15}:\\?\/\\?\/[^/\\\s"?#]+)((?:\\?\/[^/\\\s"?#]*)*)(\?[^#"\s\\]*)?/gi;
const SEPARATOR = /(\\?\/)/;
const QUERY_VALUE = /([?&](username|password)=)([^&]*)/g;
const MARK = /^\{\{(user|pass)(?:\.(raw|form))?\}\}$/;

const formOf: Record<Form, (text: string) => string> = {
  '': (text) => encodeURIComponent(text),
  raw: (text) => text,
  form: (text) => new URLSearchParams({ v: text }).toString().slice(2),
};

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replaceAll('+', '%20'));
  } catch {
    return undefined;
  }
}

function secretOf(part: Part, account: AccountSecrets): string | undefined {
  return (part === 'user' ? account.username : account.password || account.code) || undefined;
}

/** The mark for a value that is the account's `part` in one of `forms`; none when it is not. */
function markFor(
  value: string,
  part: Part,
  account: AccountSecrets,
  forms: readonly Form[],
): string | undefined {
  const secrets = part === 'user' ? [account.username] : [account.password, account.code];
  for (const secret of secrets) {
    if (!secret) continue;
    for (const form of forms) {
      if (value === formOf[form](secret)) return `{{${part}${form ? `.${form}` : ''}}}`;
    }
    // Spelled another way (other escapes): still the secret; it comes back in the usual form.
    if (decoded(value) === secret) return `{{${part}}}`;
  }
  return undefined;
}

function filled(value: string, account: AccountSecrets, part?: Part): string {
  const mark = MARK.exec(value);
  if (!mark || (part && mark[1] !== part)) return value;
  const secret = secretOf(mark[1] as Part, account);
  return secret === undefined ? value : formOf[(mark[2] ?? '') as Form](secret);
}

/** The indexes of the user name and password segments of a path split with its separators. */
function accountSegments(
  parts: string[],
  isUser: (segment: string) => boolean,
): [number, number] | undefined {
  // parts: "", separator, segment 0, separator, segment 1, ...
  const segments = (parts.length - 1) / 2;
  const at = (i: number) => parts[2 + 2 * i];
  if (segments >= 4 && KINDS.has(at(0)) && isUser(at(1))) return [4, 6];
  if (segments >= 3 && isUser(at(0))) return [2, 4];
  return undefined;
}

function markPath(path: string, account: AccountSecrets): string {
  const parts = path.split(SEPARATOR);
  const userMark = (segment: string) => markFor(segment, 'user', account, ['', 'raw']);
  const found = accountSegments(parts, (segment) => userMark(segment) !== undefined);
  if (found) {
    const [user, pass] = found;
    parts[user] = userMark(parts[user]) as string;
    parts[pass] = markFor(parts[pass], 'pass', account, ['', 'raw']) ?? parts[pass];
  }
  return parts.join('');
}

function fillPath(path: string, account: AccountSecrets): string {
  const parts = path.split(SEPARATOR);
  const found = accountSegments(parts, (segment) => MARK.exec(segment)?.[1] === 'user');
  if (!found) return path;
  for (const i of found) parts[i] = filled(parts[i], account);
  return parts.join('');
}

const partOf = (name: string): Part => (name === 'username' ? 'user' : 'pass');

function markQuery(query: string, account: AccountSecrets): string {
  return query.replace(QUERY_VALUE, (_whole, head: string, name: string, value: string) => {
    return head + (markFor(value, partOf(name), account, ['', 'form', 'raw']) ?? value);
  });
}

function fillQuery(query: string, account: AccountSecrets): string {
  return query.replace(QUERY_VALUE, (_whole, head: string, name: string, value: string) => {
    return head + filled(value, account, partOf(name));
  });
}

/** The text with the account's places in its stream addresses marked. */
export function markAccount(text: string, account: AccountSecrets): string {
  if (!text.includes('/')) return text;
  return text.replace(
    ADDRESS,
    (_whole, origin: string, path: string, query = '') =>
      origin + markPath(path, account) + markQuery(query, account),
  );
}

/** The text with each mark filled from the account; a mark whose secret the account lacks stays. */
export function fillAccount(text: string, account: AccountSecrets): string {
  if (!text.includes('{{')) return text;
  return text.replace(
    ADDRESS,
    (_whole, origin: string, path: string, query = '') =>
      origin + fillPath(path, account) + fillQuery(query, account),
  );
}

/** Applies `change` to every text in a structured value (lists, maps); the keys of maps stay. */
export function mapTexts(value: unknown, change: (text: string) => string): unknown {
  if (typeof value === 'string') return change(value);
  if (Array.isArray(value)) return value.map((item) => mapTexts(item, change));
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, mapTexts(item, change)]));
  }
  return value;
}
