/*
 * Checks that texts survive enciphering and deciphering, that unmarked values pass through, and
 * how the key is kept. The key module caches its key for as long as it stays loaded, while
 * IndexedDB keeps the key across module resets. The functions imported at the top stay bound to
 * the first module instance, so a test that needs a new start resets the modules and imports
 * again.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decryptText, encryptText } from './key_store.ts';

const base64Bytes = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

describe('key_store', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('round-trips texts through the marked form', async () => {
    for (const plain of ['s3cret', '', 'pässwörd ✓', 'x'.repeat(5000)]) {
      const stored = await encryptText(plain);
      expect(stored.startsWith('enc1:')).toBe(true);
      // Every string contains the empty one, so this check would fail for an empty text.
      if (plain.length > 0) expect(stored).not.toContain(plain);
      expect(await decryptText(stored)).toBe(plain);
    }
  });

  it('uses a fresh IV each time', async () => {
    expect(await encryptText('same')).not.toBe(await encryptText('same'));
  });

  it('gives unmarked stored values as they are', async () => {
    // The last two come close to the mark but lack its full, case-sensitive prefix.
    for (const plain of ['old-plain-password', '', 'enc', 'ENC1:abc']) {
      expect(await decryptText(plain)).toBe(plain);
    }
  });

  it('rejects a marked value that was not enciphered with the key', async () => {
    // The 40 bytes split into a 12-byte IV and 28 bytes that fail GCM authentication. The bare
    // mark has not even an IV.
    await expect(decryptText(`enc1:${btoa('a'.repeat(40))}`)).rejects.toThrow();
    await expect(decryptText('enc1:')).rejects.toThrow();
  });

  it('keeps one non-extractable AES-GCM key in IndexedDB that opens the stored form', async () => {
    const stored = await encryptText('hunter2');
    // Opened without a version, so it takes the database as the encryptText call above left it.
    const db = await openDB('key_store');
    const keys = await db.getAll('keys');
    db.close();
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    const bytes = base64Bytes(stored.slice('enc1:'.length));
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, 12) },
      key,
      bytes.slice(12),
    );
    expect(new TextDecoder().decode(plain)).toBe('hunter2');
  });

  it('a fresh module start reuses the stored key', async () => {
    const stored = await encryptText('kept');
    vi.resetModules();
    const again = await import('./key_store.ts');
    expect(await again.decryptText(stored)).toBe('kept');
  });

  it('without IndexedDB keeps a session key and logs once', async () => {
    vi.stubGlobal('indexedDB', undefined);
    vi.resetModules();
    // The fresh key_store module logs through a fresh log module.
    const freshLog = await import('../helpers/log.ts');
    // Capturing must start before the first encryptText, because the key is loaded, and the
    // failure logged, on first use.
    const cap = freshLog.captureLog();
    try {
      const isolated = await import('./key_store.ts');
      const stored = await isolated.encryptText('p1');
      expect(await isolated.decryptText(stored)).toBe('p1');
      expect(await isolated.decryptText(await isolated.encryptText('p2'))).toBe('p2');
      // Four calls needed the key, but its promise is cached, so the failed opening is logged
      // once.
      expect(cap.lines).toHaveLength(1);
      expect(cap.lines[0]).toMatch(/^Key store unavailable/);
    } finally {
      cap.restore();
    }
  });
});
