// PIN hashing through WebCrypto: PBKDF2-SHA-256 with a random salt per PIN, so the stored record
// never holds the PIN and two devices with the same PIN store different hashes.

import { fromBase64, toBase64 } from './base64_bytes.ts';

export interface PinHash {
  salt: string;
  hash: string;
  iterations: number;
}

const ITERATIONS = 150_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<string> {
  const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    material,
    HASH_BITS,
  );
  return toBase64(new Uint8Array(bits));
}

export async function hashPin(pin: string): Promise<PinHash> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return { salt: toBase64(salt), hash: await derive(pin, salt, ITERATIONS), iterations: ITERATIONS };
}

/** Compares every character, so the time taken does not tell how much of the hash matched. */
export async function pinMatches(pin: string, stored: PinHash): Promise<boolean> {
  const hash = await derive(pin, fromBase64(stored.salt), stored.iterations);
  if (hash.length !== stored.hash.length) return false;
  let difference = 0;
  for (let i = 0; i < hash.length; i++) difference |= hash.charCodeAt(i) ^ stored.hash.charCodeAt(i);
  return difference === 0;
}
