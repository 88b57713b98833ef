import { type AccountSecrets, mapTexts } from '../../helpers/secret_text.ts';
import { restoreLegacyPlaceholders } from '../../helpers/secret_text_legacy.ts';
import { cacheLocale } from './containers.ts';

// Earlier builds put a placeholder wherever the password's text occurred, so a channel whose id,
// number or name held that text got a placeholder there too. Such a placeholder stands for the
// password of the day it was stored, which may not be the account's today. In the places where an
// address carries the account (user name and password segments, "username"/"password" values) it is
// the account's own and goes back to today's secrets. Elsewhere the secret it stands for is read
// from what tells: the user name segment it hid in, the cached catalogue entry that agrees with the
// record's id, number and name, the repaired film a position's address belongs to. (The stream id
// in the record's own address tells nothing: it was hidden along with the id.) Without a witness it
// goes back to today's secret only when that is the secret it was stored with; otherwise the record
// cannot be told.

type Assignment = Map<string, string>;
export interface CatalogueItem {
  readonly id?: string;
  readonly num?: string;
  readonly name?: string;
}

const PLACEHOLDER = /\{\{(!*)(password|code):([A-Za-z0-9]+)\}\}/g;
const ADDRESS = /^([a-z][a-z0-9+.-]{0,15}:\/\/[^/\s?#]+)((?:\/[^/\s?#]*)*)(\?[^#\s]*)?(#.*)?$/i;
const KINDS = new Set(['live', 'movie', 'series']);
const ID_KEYS = ['id', 'stream_id', 'streamId', 'series_id'];
const NAME_KEYS = ['name', 'title', 'stream_display_name'];

const holds = (text: string | undefined): text is string =>
  text !== undefined && new RegExp(PLACEHOLDER.source).test(text);

// How a secret was spelled in a placeholder's form, read back: candidates, checked by restoring.
const readBack: Record<string, (text: string) => string> = {
  plain: (t) => t,
  url: (t) => decodeURIComponent(t),
  uri: (t) => decodeURI(t),
  form: (t) => decodeURIComponent(t.replaceAll('+', '%20')),
  json: (t) => JSON.parse(`"${t}"`),
  jsonSlash: (t) => JSON.parse(`"${t}"`),
  jsonAscii: (t) => JSON.parse(`"${t}"`),
};

/** The text with each placeholder whose secret is known restored; the others stay. */
function restored(text: string, known: Assignment, fallback?: AccountSecrets): string {
  return text.replace(PLACEHOLDER, (whole, marks: string, name: 'password' | 'code', form: string) => {
    const secret = known.get(name + marks) ?? fallback?.[name];
    if (!secret) return whole;
    return restoreLegacyPlaceholders(`{{${name}:${form}}}`, { [name]: secret }) ?? whole;
  });
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The secrets that make `pattern` read `value`; none when no secrets do. */
function solve(pattern: string, value: string): Assignment | undefined {
  if (!holds(pattern)) return pattern === value ? new Map() : undefined;
  const groups: { group: string; form: string }[] = [];
  const parts = pattern.split(new RegExp(PLACEHOLDER.source));
  let source = '^';
  for (let i = 0; i < parts.length; i += 4) {
    source += escaped(parts[i]);
    if (i + 3 >= parts.length) break;
    const [marks, name, form] = parts.slice(i + 1, i + 4);
    const group = name + marks;
    const seen = groups.findIndex((g) => g.group === group && g.form === form);
    source += seen >= 0 ? `\\${seen + 1}` : '([\\s\\S]+?)';
    if (seen < 0) groups.push({ group, form });
  }
  const match = new RegExp(`${source}$`).exec(value);
  if (!match) return undefined;
  const known: Assignment = new Map();
  for (const [i, { group, form }] of groups.entries()) {
    const read = readBack[form];
    if (!read) return undefined;
    let secret: string;
    try {
      secret = read(match[i + 1]);
    } catch {
      return undefined;
    }
    if (known.has(group) && known.get(group) !== secret) return undefined;
    known.set(group, secret);
  }
  return restored(pattern, known) === value ? known : undefined;
}

/** Two assignments as one; none when they disagree. */
function joined(a: Assignment, b: Assignment): Assignment | undefined {
  const all = new Map(a);
  for (const [group, secret] of b) {
    if (all.has(group) && all.get(group) !== secret) return undefined;
    all.set(group, secret);
  }
  return all;
}

interface AddressParts {
  origin: string;
  segments: string[];
  query: string;
  rest: string;
}

function addressOf(text: string): AddressParts | undefined {
  const m = ADDRESS.exec(text);
  if (!m) return undefined;
  return { origin: m[1], segments: m[2].split('/'), query: m[3] ?? '', rest: m[4] ?? '' };
}

/** The indexes in `segments` ("" first) of the user name and password; none for another layout. */
function accountIndexes(segments: string[]): [number, number] | undefined {
  if (segments.length >= 5 && KINDS.has(segments[1])) return [2, 3];
  return segments.length >= 4 ? [1, 2] : undefined;
}

// A user name segment that is nothing but a password placeholder may be another segment of an
// unknown layout; only the rest of the name around it, or the code as user name, tells.
const tellsUser = (segment: string, told: Assignment) =>
  segment.replace(PLACEHOLDER, '') !== '' || [...told.keys()].every((group) => group.startsWith('code'));

/**
 * An address with the account's places back to today's account, and what its user name segment
 * tells of the secrets hidden in it.
 */
function accountPlacesFilled(text: string, account: AccountSecrets): { text: string; told: Assignment } {
  const told: Assignment = new Map();
  const address = holds(text) ? addressOf(text) : undefined;
  if (!address) return { text, told };
  const own = (part: 'user' | 'pass') =>
    encodeURIComponent((part === 'user' ? account.username : account.password || account.code) ?? '');
  const { segments } = address;
  const at = accountIndexes(segments);
  if (at) {
    const [user, pass] = at;
    const hidden = account.username ? solve(segments[user], own('user')) : undefined;
    if (hidden && tellsUser(segments[user], hidden)) {
      for (const [group, secret] of hidden) told.set(group, secret);
      segments[user] = own('user');
      if (holds(segments[pass]) && own('pass')) segments[pass] = own('pass');
    }
  }
  // In the query too, only the password beside this account's user name is its own.
  const user = /[?&]username=([^&]*)/.exec(address.query)?.[1];
  const solved = user !== undefined && account.username ? solve(user, own('user')) : undefined;
  const hiddenUser = solved && tellsUser(user as string, solved) ? solved : undefined;
  for (const [group, secret] of hiddenUser ?? []) told.set(group, secret);
  const query = !hiddenUser
    ? address.query
    : address.query.replace(/([?&](username|password)=)([^&]*)/g, (whole, head, name, value) => {
        const mine = own(name === 'username' ? 'user' : 'pass');
        return holds(value) && mine ? head + mine : whole;
      });
  return { text: address.origin + segments.join('/') + query + address.rest, told };
}

const firstText = (record: Record<string, unknown>, keys: string[]) => {
  for (const key of keys) {
    const value = record[key];
    if (typeof value === 'string' || typeof value === 'number') return String(value);
  }
  return undefined;
};

/** What the catalogue tells: the one assignment under which the record's id, number and name are an entry's. */
function toldByCatalogue(record: Record<string, unknown>, catalogue: readonly CatalogueItem[]): Assignment {
  const fields = {
    id: firstText(record, ID_KEYS),
    num: firstText(record, ['num']),
    name: firstText(record, NAME_KEYS),
  };
  if (!holds(fields.id) && !holds(fields.num) && !holds(fields.name)) return new Map();
  const found = new Map<string, Assignment>();
  const candidates = holds(fields.id) ? catalogue : catalogue.filter((item) => item.id === fields.id);
  for (const item of candidates) {
    let known: Assignment | undefined = new Map();
    let witnesses = 0;
    for (const field of ['id', 'num', 'name'] as const) {
      const mine = fields[field];
      const theirs = item[field];
      if (mine === undefined || theirs === undefined || !known) continue;
      const told = solve(restored(mine, known), theirs);
      known = told && joined(known, told);
      witnesses++;
    }
    if (known && known.size > 0 && witnesses >= 2) found.set(JSON.stringify([...known]), known);
  }
  return found.size === 1 ? [...found.values()][0] : new Map();
}

const TEXT = (value: unknown): string | undefined =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;

/** The entries of the cached catalogue whose id, number and name hold no placeholder. */
export async function cachedCatalogue(): Promise<CatalogueItem[]> {
  const items: CatalogueItem[] = [];
  const take = (entry: unknown) => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return;
    const map = entry as Record<string, unknown>;
    const item = {
      id: TEXT(map.stream_id ?? map.series_id ?? map.id),
      num: TEXT(map.num),
      name: TEXT(map.name ?? map.stream_display_name ?? map.title),
    };
    if (item.id !== undefined && ![item.id, item.num, item.name].some((t) => t?.includes('{{')))
      items.push(item);
  };
  for (const key of cacheLocale.keys) {
    const value = await cacheLocale.get(key);
    if (typeof value !== 'string' || !/^\s*[[{]/.test(value)) continue;
    let reply: unknown;
    try {
      reply = JSON.parse(value);
    } catch {
      continue;
    }
    const lists = Array.isArray(reply) ? [reply] : Object.values(reply as object).filter(Array.isArray);
    for (const list of lists) for (const entry of list) take(entry);
  }
  return items;
}

/** Where the old placeholders in texts can be told: the account, its catalogue, and whether today's secret is the stored one. */
export interface Witnesses {
  readonly account: AccountSecrets;
  /** The cached catalogue, read when first needed. */
  readonly catalogue: () => Promise<readonly CatalogueItem[]>;
  /**
   * The texts repaired so far, by their form with the account's places filled (a position's key is
   * told by its film's repaired address); filled in as records are repaired.
   */
  readonly repaired: Map<string, Set<string>>;
  /** The secrets in force are those the records were stored with (the account stayed logged in). */
  readonly sameSecret: boolean;
}

/** The texts of a value with what is known restored; none while a placeholder is left. */
function allRestored(value: unknown, known: Assignment, witnesses: Witnesses): unknown {
  const fallback = witnesses.sameSecret ? witnesses.account : undefined;
  let left = false;
  const mapped = mapTexts(value, (text) => {
    const out = restored(text, known, fallback);
    left ||= holds(out);
    return out;
  });
  return left ? undefined : mapped;
}

/** The value's texts restored from what tells, then from today's secret when it is the stored one. */
async function toldValue(filled: unknown, told: Assignment, witnesses: Witnesses): Promise<unknown> {
  let known = told;
  const unsure = { ...witnesses, sameSecret: false };
  const plain = allRestored(filled, known, unsure);
  if (plain !== undefined) return plain;
  if (typeof filled === 'string') {
    const seen = witnesses.repaired.get(formless(filled));
    if (seen?.size === 1) return [...seen][0];
  } else if (filled !== null && typeof filled === 'object' && !Array.isArray(filled)) {
    const seen = mapTexts(filled, (text) => restored(text, known)) as Record<string, unknown>;
    known = joined(known, toldByCatalogue(seen, await witnesses.catalogue())) ?? known;
  }
  return allRestored(filled, known, witnesses);
}

/**
 * A stored record (or text) with its old placeholders restored, the ones in its ids, numbers and
 * names from what tells; none when one of them cannot be told.
 */
export async function restoredRecord(value: unknown, witnesses: Witnesses): Promise<unknown> {
  let known: Assignment = new Map();
  const filled = mapTexts(value, (text) => {
    const done = accountPlacesFilled(text, witnesses.account);
    known = joined(known, done.told) ?? known;
    return done.text;
  });
  const done = await toldValue(filled, known, witnesses);
  if (done !== undefined) noteRepaired(filled, done, witnesses.repaired);
  return done;
}

// One text spelled with placeholders of other forms (an address in a list, the same as a key) is the same text.
const formless = (text: string) => text.replace(PLACEHOLDER, '{{$1$2}}');

/** Notes each text of `before` that held a placeholder with what it became in `after`. */
function noteRepaired(before: unknown, after: unknown, repaired: Map<string, Set<string>>): void {
  if (typeof before === 'string' && typeof after === 'string') {
    if (holds(before))
      repaired.set(formless(before), (repaired.get(formless(before)) ?? new Set()).add(after));
  } else if (before !== null && typeof before === 'object' && after !== null && typeof after === 'object') {
    for (const [key, value] of Object.entries(before)) {
      noteRepaired(value, (after as Record<string, unknown>)[key], repaired);
    }
  }
}
