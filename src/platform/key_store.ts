import { openDB } from 'idb';
import { errorText, log } from '../helpers/log.ts';
import { fromBase64, toBase64 } from './base64_bytes.ts';

// Values kept enciphered at rest (the account password, the streaming base URLs).
// The AES-GCM key is created once, non-extractable, and kept in its own IndexedDB database,
// so the key material never leaves WebCrypto. Stored form: MARK + base64(iv | ciphertext).

export const KEY_STORE_DATABASE = 'key_store';
const STORE = 'keys';
const KEY_ID = 'text_key';
const MARK = 'enc1:';
const IV_BYTES = 12;

let keyPromise: Promise<CryptoKey> | undefined;

function generateKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

async function loadKey(): Promise<CryptoKey> {
  const candidate = await generateKey();
  try {
    const db = await openDB(KEY_STORE_DATABASE, 1, {
      upgrade(upgraded) {
        upgraded.createObjectStore(STORE);
      },
    });
    // One transaction for read-or-create, so two tabs starting at once agree on one key.
    const tx = db.transaction(STORE, 'readwrite');
    const existing: unknown = await tx.store.get(KEY_ID);
    if (existing instanceof CryptoKey) {
      await tx.done;
      return existing;
    }
    await tx.store.put(candidate, KEY_ID);
    await tx.done;
    return candidate;
  } catch (error) {
    // Without a persistent key the values written now are readable only until the page closes;
    // a later start then reads them as unreadable (no account) rather than keeping them in the clear.
    log(`Key store unavailable, using a key for this session only: ${errorText(error)}`);
    return candidate;
  }
}

function textKey(): Promise<CryptoKey> {
  keyPromise ??= loadKey();
  return keyPromise;
}

function isEncrypted(stored: string): boolean {
  return stored.startsWith(MARK);
}

export async function encryptText(plain: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const cipher = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    await textKey(),
    new TextEncoder().encode(plain),
  );
  const out = new Uint8Array(IV_BYTES + cipher.byteLength);
  out.set(iv);
  out.set(new Uint8Array(cipher), IV_BYTES);
  return MARK + toBase64(out);
}

/** Gives the plain text of a stored value; an unmarked value was stored plain and is given as is. */
export async function decryptText(stored: string): Promise<string> {
  if (!isEncrypted(stored)) return stored;
  const bytes = fromBase64(stored.slice(MARK.length));
  if (bytes.length <= IV_BYTES) throw new Error('Enciphered value too short');
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES) },
    await textKey(),
    bytes.subarray(IV_BYTES),
  );
  return new TextDecoder().decode(plain);
}
