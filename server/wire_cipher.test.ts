import { describe, expect, it } from 'vitest';
import {
  decodeDralinRequest,
  decodeVexoRequest,
  encodeBase64Cipher,
  strictBase64,
  xorText,
} from './wire_cipher.ts';

// Every expected value below was worked out by hand from the code unit tables.
describe('xorText', () => {
  it.each([
    ['AB', 'k', '*)'], // 0x41^0x6B=0x2A, 0x42^0x6B=0x29
    ['{}', '12', 'JO'], // 0x7B^0x31=0x4A, 0x7D^0x32=0x4F
    ['abc', 'ab', '\u0000\u0000\u0002'], // the key repeats: c^a = 0x63^0x61
    ['ж', 'a', 'ї'], // U+0436 ^ 0x61 = U+0457
    ['', 'key', ''],
  ])('%j under %j gives %j', (text, key, expected) => {
    expect(xorText(text, key)).toBe(expected);
  });

  it('refuses an empty key for a non-empty text', () => {
    expect(() => xorText('x', '')).toThrow();
  });

  it('keeps a surrogate pair a pair under an ASCII key', () => {
    const out = xorText('😀', '12');
    expect(out.length).toBe(2);
    expect(out.charCodeAt(0)).toBe(0xd83d ^ 0x31);
    expect(out.charCodeAt(1)).toBe(0xde00 ^ 0x32);
  });
});

describe('vexo_api request field', () => {
  it.each([
    ['Sk8(', '12', '{}'], // "JO" = bytes 4A 4F = "Sk8=", "=" sent as "("
    ['!)8(', 'a', '\u009a\u009e'], // bytes FB FF = "+/8=", sent as "!)8("; FB^61=9A, FF^61=9E
  ])('%j under %j decodes to %j', (field, key, expected) => {
    expect(decodeVexoRequest(field, key)).toBe(expected);
  });

  it.each(['Sk8', 'S*8(', 'Sk8=x'])('rejects the malformed Base64 %j', (field) => {
    expect(() => decodeVexoRequest(field, '12')).toThrow();
  });
});

describe('Base64 replies', () => {
  it('encodes the UTF-8 bytes of the ciphered text', () => {
    // é ^ a = U+0088 = UTF-8 C2 88 = "wog="
    expect(encodeBase64Cipher('é', 'a')).toBe('wog=');
  });

  it('accepts only canonical Base64', () => {
    expect([...strictBase64('wog=')]).toEqual([0xc2, 0x88]);
    expect(() => strictBase64('wo g=')).toThrow();
  });
});

describe('dralin request body', () => {
  it.each([
    ['json=JO', '12', '{}'],
    // 1A^31 = "+", which the client sent as a space: %20
    ['json=%20J', '1', '\u001a{'],
    // U+0436 ^ 0x31 = U+0407, URL-encoded as its UTF-8 bytes D0 87
    ['json=%D0%87', '1', 'ж'],
  ])('%j under %j decodes to %j', (body, key, expected) => {
    expect(decodeDralinRequest(body, key)).toBe(expected);
  });

  it('refuses a body that is not the "json" field', () => {
    expect(() => decodeDralinRequest('data=JO', '12')).toThrow();
  });
});
