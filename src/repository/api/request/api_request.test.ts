/*
 * Pins the exact text of requests and replies, so a change in key order, cipher or escaping fails
 * a test. The groups build on each other: first the XOR step alone, then the JSON of a request,
 * then the dialect encodings that combine the two, and last the decoding of replies.
 */
import { describe, expect, it } from 'vitest';
import { CryptoData } from '../../../helpers/enc_data.ts';
import { UserModel } from '../../models/user.ts';
import { ApiResponse } from '../response/api_response.ts';
import { AppApiParse, DralinApiParse, XtreamApiParse } from './api_parse.ts';
import { ApiRequest } from './api_request.ts';

// Expected values below were computed with a separate Python script (UTF-16 XOR, base64, urllib quote).

const units = (text: string) => [...Array(text.length)].map((_, i) => text.charCodeAt(i));
/**
 * Type 1 accounts are written as username and password, each under two keys; the type 2 account
 * further down is written as code, mac and serial.
 */
const byUser = (username: string, password: string) =>
  new UserModel({ status: '', auth: 0, username, password, type: 1 });

// The cipher works on UTF-16 code units and repeats a short key: "a" is 0x61 and "k" is 0x6b,
// which gives 0x0a. An emoji takes two units and so uses up two key characters.
describe('CryptoData.xor', () => {
  it.each([
    ['ASCII', 'abc', 'k', [0x0a, 0x09, 0x08]],
    [
      'Cyrillic, key longer than the text',
      'Привет',
      'longerkey12',
      [0x473, 0x42f, 0x456, 0x455, 0x450, 0x430],
    ],
    ['surrogate pair', 'a😀', 'KEY', [0x2a, 0xd878, 0xde59]],
  ])('%s', (_name, text, key, expected) => {
    const out = CryptoData.xor(text, key);
    expect(units(out)).toEqual(expected);
    // XOR is its own inverse, so a second pass with the same key must restore the text.
    expect(CryptoData.xor(out, key)).toBe(text);
  });

  it('fails on an empty key and maps empty text to empty text', () => {
    expect(() => CryptoData.xor('x', '')).toThrow();
    expect(CryptoData.xor('', '')).toBe('');
  });
});

describe('ApiRequest.toJson', () => {
  it('emits only set keys, in order, with the account last', () => {
    const info = new ApiRequest({ mode: 'info' });
    expect(info.toString()).toBe('{"mode":"info"}');
    // A bare copyWith already adds the group, although no account was given.
    expect(info.copyWith().toString()).toBe('{"mode":"info","group":"1"}');

    const list = new ApiRequest({ mode: 'channel', cat_id: '12' }).copyWith(byUser('ali', 'pw'));
    expect(list.toString()).toBe(
      '{"mode":"channel","cat_id":"12","catid":"12","group":"1","username":"ali","user":"ali","password":"pw","pass":"pw"}',
    );

    const code = new UserModel({
      status: '',
      auth: 0,
      username: 'u',
      code: 'C1',
      mac: 'aa',
      serial: 's',
      type: 2,
    });
    expect(new ApiRequest({ mode: 'active', user: code, group: '1' }).toString()).toBe(
      '{"mode":"active","group":"1","code":"C1","mac":"aa","serial":"s"}',
    );
  });

  it('keeps the first position of "series_id" with the panel value, and writes non-ASCII as is', () => {
    // Both series fields share one key, so "2" appears ahead of movie_id although panelSeriesId is
    // given after it.
    const both = new ApiRequest({ action: 'x', xtreamSeriesId: '1', movie_id: 'm', panelSeriesId: '2' });
    expect(both.toString()).toBe('{"action":"x","series_id":"2","movie_id":"m"}');
    expect(new ApiRequest({ cat_type: 'مباشر' }).toString()).toBe('{"cat_type":"مباشر"}');
  });

  it('copyWith keeps the account when none is given and always sets group', () => {
    const request = new ApiRequest({ id: '7', user: byUser('a', 'b'), group: '9' }).copyWith();
    expect(request.user?.username).toBe('a');
    expect(request.group).toBe('1');
  });
});

describe('dialect encodings', () => {
  it('vexo_api: Base64 of the ciphered JSON with "+" "/" "=" swapped, in a multipart field "json"', () => {
    // Traced for the first three characters: "{", a quote and "m" against "V", "x" and "9" give
    // the bytes 2D 5A 54, which are "LVpU" in Base64.
    const form = new AppApiParse('Vx9Lk2Qp7Z').parseRequest(new ApiRequest({ mode: 'info' }));
    expect([...form.keys()]).toEqual(['json']);
    expect(form.get('json')).toBe('LVpUIw9Xc0oVMzgeVm4W');

    const login = new ApiRequest({ mode: 'category', cat_type: 'live' }).copyWith(byUser('Ünïcode', 'pw'));
    const field = String(new AppApiParse('Vx9Lk2Qp7Z').parseRequest(login).get('json'));
    expect(field).toBe(
      'LVpUIw9Xc0oVOTcMXCsEQChSG3g1GU0TH0shFRVgdBRQOg4QfVJQKDkNSW5REGBSG3gjC1w!BVM8FRVgdKRXowhdNRUVdnQNSikZEGtS6zS5G1YoDhB9Ukc7JQtOIxlWc0oVKiFaFW4bUyIDFWB0CE5uFg((',
    );
    // The long value contains "!" and "(", so it exercises two of the swaps, which the short one
    // above does not.
    expect(field).not.toMatch(/[+/=]/);
  });

  it('vexo_api: a code unit above 255 cannot be Base64-encoded', () => {
    // The first Cyrillic letter is 0x41F, and XOR with an ASCII key character cannot clear its
    // upper byte, so the unit stays above 255.
    const request = new ApiRequest({ mode: 'channel', cat_id: 'Привет' });
    expect(() => new AppApiParse('Vx9Lk2Qp7Z').parseRequest(request)).toThrow(RangeError);
  });

  it('dralin: "+" becomes %20, the rest is URI-component encoded after "json="', () => {
    const request = new ApiRequest({ mode: 'channels' }).copyWith(byUser('jojo', 'p w'));
    // The username makes the cipher produce a plus sign: "j" is 0x6A and the key letter 0x41,
    // which gives 0x2B. "jojo" therefore leaves as "%20.%20.".
    const body = new DralinApiParse('AAAAAAA').parseRequest(request);
    expect(body).toBe(
      'json=%3Ac%2C.%25%24c%7Bc%22)%20%2F%2F%24-2cmc%263.41c%7Bcpcmc42%243%2F%20%2C%24c%7Bc%20.%20.cmc42%243c%7Bc%20.%20.cmc1%20226.3%25c%7Bc1a6cmc1%2022c%7Bc1a6c%3C',
    );
    expect(body).not.toContain('+');
  });

  it('Xtream passes the request unchanged', () => {
    const request = new ApiRequest({ action: 'get_live_streams' });
    // toBe compares identity, so an equal copy would fail.
    expect(new XtreamApiParse().parseRequest(request)).toBe(request);
  });
});

describe('ApiResponse.decXorResponse', () => {
  it('vexo_api replies are Base64 of UTF-8 of the ciphered JSON', () => {
    // The same pair as in the request test, read backwards. It serves both directions because its
    // ciphered units all lie below 128, where UTF-8 bytes and code units are equal.
    expect(new ApiResponse('LVpUIw9Xc0oVMzgeVm4W').decXorResponse('Vx9Lk2Qp7Z')).toBe('{"mode":"info"}');
  });

  it('dralin replies are the ciphered text itself', () => {
    const ciphered = CryptoData.xor('{"a":"é"}', '4827163');
    expect(new ApiResponse(ciphered).decXorResponse('4827163', { withBase64: false })).toBe('{"a":"é"}');
  });

  // "***" fails in the Base64 step. The second body is valid Base64, but the byte FF never occurs
  // in UTF-8, so it must fail in the text decoding after it.
  it.each([
    ['bad Base64', '***'],
    ['bad UTF-8', btoa('\xff\xfe')],
  ])('fails on %s', (_name, body) => {
    expect(() => new ApiResponse(body).decXorResponse('k')).toThrow();
  });
});
