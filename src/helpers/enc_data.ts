/** Repeating-key XOR over UTF-16 code units; its own inverse. */
// biome-ignore lint/complexity/noStaticOnlyClass: the cipher is called as CryptoData.xor
export class CryptoData {
  static xor(text: string, key: string): string {
    if (text.length === 0) return '';
    if (key.length === 0) throw new RangeError('empty cipher key');
    const out = new Array<string>(text.length);
    for (let i = 0; i < text.length; i++) {
      out[i] = String.fromCharCode(text.charCodeAt(i) ^ key.charCodeAt(i % key.length));
    }
    return out.join('');
  }
}

/** Base64 of a text whose code units are bytes; a code unit above 255 cannot be encoded. */
export function base64OfByteText(text: string): string {
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) > 255) throw new RangeError(`code unit above 255 at ${i}`);
  }
  return btoa(text);
}

/** Base64 (RFC 4648) to bytes, rejecting anything outside the standard alphabet. */
export function bytesOfBase64(text: string): Uint8Array {
  const clean = text.trim();
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) {
    throw new SyntaxError('invalid Base64');
  }
  const binary = atob(clean);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export function utf8Decode(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}

export function utf8Encode(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
