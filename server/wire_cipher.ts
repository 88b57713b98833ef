// The panels' traffic cipher, seen from the server: repeating-key XOR over UTF-16 code units, and
// the encodings each dialect wraps around it.

export function xorText(text: string, key: string): string {
  if (text.length > 0 && key.length === 0) throw new Error('empty cipher key');
  const units = new Uint16Array(text.length);
  for (let i = 0; i < text.length; i++) units[i] = text.charCodeAt(i) ^ key.charCodeAt(i % key.length);
  // Chunks keep the argument list of fromCharCode within the engine's limits on long replies.
  let out = '';
  for (let i = 0; i < units.length; i += 8192) out += String.fromCharCode(...units.subarray(i, i + 8192));
  return out;
}

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

// Node's own decoder skips bad characters silently; a client fault must not pass as data.
export function strictBase64(text: string): Buffer {
  if (!base64Pattern.test(text)) throw new Error('bad Base64');
  return Buffer.from(text, 'base64');
}

// vexo_api request field "json": Base64 of the ciphered text's code units taken as bytes, with
// "+", "/" and "=" sent as "!", ")" and "(".
export function decodeVexoRequest(field: string, key: string): string {
  const base64 = field.replaceAll('!', '+').replaceAll(')', '/').replaceAll('(', '=');
  return xorText(strictBase64(base64).toString('latin1'), key);
}

// vexo_api replies and the Firestore payload: Base64 of the UTF-8 bytes of the ciphered text.
export function encodeBase64Cipher(json: string, key: string): string {
  return Buffer.from(xorText(json, key), 'utf8').toString('base64');
}

// dralin request body: "json=" and the URL-encoded ciphered text, in which the client had turned
// every "+" into a space first. So every space read back is a "+"; a space that was in the
// ciphered text itself is lost the same way (see the demo key in config.ts, which never makes one).
export function decodeDralinRequest(body: string, key: string): string {
  if (!body.startsWith('json=')) throw new Error('body does not start with json=');
  const ciphered = decodeURIComponent(body.slice('json='.length)).replaceAll(' ', '+');
  return xorText(ciphered, key);
}

// dralin replies: the ciphered JSON text itself.
export function encodeDralinReply(json: string, key: string): string {
  return xorText(json, key);
}
