/*
 * Gathers the parameters of one server call and turns them into the text or form to send. toString
 * serialises the pairs that toJson selects, encRequest ciphers and encodes that text, and toForm
 * puts the result into the single form field "json". The fields are read-only, so a request for
 * another user is made with copyWith.
 */
import { base64OfByteText, CryptoData } from '../../../helpers/enc_data.ts';
import type { UserModel } from '../../models/user.ts';

export type Replacements = ReadonlyMap<string, string>;

export interface ApiRequestFields {
  mode?: string;
  action?: string;
  user?: UserModel;
  cat_type?: string;
  cat_id?: string;
  category_id?: string;
  id?: string;
  stream_id?: string;
  vod_id?: string;
  xtreamSeriesId?: string;
  movie_id?: string;
  panelSeriesId?: string;
  group?: string;
}

export interface EncodeOptions {
  replaceBeforeEncode?: boolean;
  withBase64?: boolean;
  withUrlEncode?: boolean;
}

/**
 * The pairs apply in the map's insertion order, and each works on the result of the one before:
 * with a→b and then b→c, the text "a" ends as "c".
 */
function replaceAll(text: string, replacements: Replacements): string {
  let out = text;
  for (const [from, to] of replacements) out = out.split(from).join(to);
  return out;
}

/** The request record of every dialect; its JSON text is also the list-cache key's source. */
export class ApiRequest implements ApiRequestFields {
  readonly mode?: string;
  readonly action?: string;
  readonly user?: UserModel;
  readonly cat_type?: string;
  readonly cat_id?: string;
  readonly category_id?: string;
  readonly id?: string;
  readonly stream_id?: string;
  readonly vod_id?: string;
  readonly xtreamSeriesId?: string;
  readonly movie_id?: string;
  readonly panelSeriesId?: string;
  readonly group?: string;

  constructor(fields: ApiRequestFields = {}) {
    Object.assign(this, fields);
  }

  copyWith(user?: UserModel): ApiRequest {
    // A missing argument keeps the present user, so this cannot clear one. The group becomes "1"
    // whatever it was before, which also changes the JSON text.
    return new ApiRequest({ ...this, user: user ?? this.user, group: '1' });
  }

  toJson(): Record<string, string> {
    // A Map keeps the first position of a key written twice ("series_id").
    const map = new Map<string, string>();
    const put = (key: string, value: string | undefined) => {
      if (value !== undefined && value !== null) map.set(key, value);
    };
    put('mode', this.mode);
    put('action', this.action);
    put('cat_type', this.cat_type);
    put('cat_id', this.cat_id);
    put('catid', this.cat_id);
    put('category_id', this.category_id);
    put('id', this.id);
    put('stream_id', this.stream_id);
    put('vod_id', this.vod_id);
    put('series_id', this.xtreamSeriesId);
    put('movie_id', this.movie_id);
    // When both series ids are set, this one replaces the value put under "series_id" above; when
    // it is absent, the earlier value stays.
    put('series_id', this.panelSeriesId);
    put('group', this.group);
    const user = this.user;
    // Only types 2 and 1 add credentials; a user of another type, or none, leaves them out.
    if (user?.type === 2) {
      put('code', user.code);
      put('mac', user.mac);
      put('serial', user.serial);
    } else if (user?.type === 1) {
      put('username', user.username);
      put('user', user.username);
      put('password', user.password);
      put('pass', user.password);
    }
    return Object.fromEntries(map);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  encRequest(key: string, replacements: Replacements, options: EncodeOptions = {}): string {
    const { replaceBeforeEncode = false, withBase64 = true, withUrlEncode = false } = options;
    let text = CryptoData.xor(this.toString(), key);
    // Replacements run exactly once: here on the ciphered text, or below on the finished text
    // after Base64 and URL encoding. By default the order is cipher, Base64, replace.
    if (replaceBeforeEncode) text = replaceAll(text, replacements);
    if (withBase64) text = base64OfByteText(text);
    if (withUrlEncode) text = encodeURIComponent(text);
    if (!replaceBeforeEncode) text = replaceAll(text, replacements);
    return text;
  }

  toForm(key: string, replacements: Replacements, options: EncodeOptions = {}): FormData {
    const form = new FormData();
    form.append('json', this.encRequest(key, replacements, options));
    return form;
  }
}
