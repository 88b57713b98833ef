/*
 * Exercises opening a store database, and writing to it, when the database is not in the state the
 * caller expects or the write fails. For the opening tests a connection made directly through idb
 * leaves or changes a database at a chosen version, and openDatabase has to cope with it. The
 * storage tests open normally first, then make writes fail and watch three things: the boolean
 * from put, the registered listener and the captured log.
 */
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../helpers/log.ts';
import { failWrites } from '../repository/locale/fail_writes.ts';
import { KvBox, onStorageFull, openDatabase } from './kv_store.ts';

// Databases left by other builds and tabs, and a full disk.

let name: string;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  // A random name keeps one test's stores and version out of the next, since the databases are not
  // deleted afterwards.
  name = `kv-${crypto.randomUUID()}`;
  log = captureLog();
});
afterEach(() => {
  log.restore();
  vi.restoreAllMocks();
  // The listener is registered apart from any box, so without this it would still be set when the
  // next test runs.
  onStorageFull(undefined);
});

/**
 * Entries all go into the first store named, so passing entries needs at least one store.
 */
async function seed(version: number, stores: string[], entries: Record<string, unknown> = {}): Promise<void> {
  const db = await openDB(name, version, {
    upgrade(upgraded) {
      for (const store of stores) upgraded.createObjectStore(store);
    },
  });
  for (const [key, value] of Object.entries(entries)) await db.put(stores[0] as string, value, key);
  // A connection left open here would hold up the upgrade that a later open asks for.
  db.close();
}

describe('openDatabase', () => {
  it('opens a database a newer build left at a higher version, with its data', async () => {
    await seed(7, ['box', 'lazy'], { a: 1 });
    const db = await openDatabase(name, ['box', 'lazy']);
    // No requested store is missing, so the version stays at 7 instead of being raised.
    expect(db.version).toBe(7);
    expect((await KvBox.open(db, 'box')).get('a')).toBe(1);
  });

  it('adds the stores a database lacks and keeps what the others hold', async () => {
    await seed(3, ['box'], { a: 'kept' });
    const db = await openDatabase(name, ['box', 'lazy', 'more']);
    expect([...db.objectStoreNames].sort()).toEqual(['box', 'lazy', 'more']);
    // Both missing stores arrive in a single upgrade: 3 + 1 = 4.
    expect(db.version).toBe(4);
    expect((await KvBox.open(db, 'box')).get('a')).toBe('kept');
    const lazy = await KvBox.open(db, 'lazy');
    expect(await lazy.put('b', 2)).toBe(true);
    expect(log.lines).toContain(`Repair store ${name}: adding lazy, more`);
  });

  it('closes when another tab changes the database and says so', async () => {
    const onVersionChange = vi.fn();
    const db = await openDatabase(name, ['box'], { onVersionChange });
    // IndexedDB grants the higher version only after the older connection has closed, so this
    // await would hang if openDatabase did not let go.
    const other = await openDB(name, db.version + 1, { upgrade: (up) => up.createObjectStore('new') });
    expect(onVersionChange).toHaveBeenCalledTimes(1);
    expect(() => db.transaction('box')).toThrow();
    other.close();
  });

  it('tells when another tab keeps a repair waiting, and goes on once it lets go', async () => {
    await seed(1, ['box']);
    // Another tab of an older build: it holds the database and does not close on request.
    const holder = await openDB(name, 1);
    // The holder has no handler that closes it, so the upgrade waits until this callback does, and
    // only then can openDatabase resolve.
    const onBlocked = vi.fn(() => holder.close());
    const db = await openDatabase(name, ['box', 'lazy'], { onBlocked });
    expect(onBlocked).toHaveBeenCalled();
    expect(db.objectStoreNames.contains('lazy')).toBe(true);
  });
});

describe('storage full', () => {
  it('tells the listener once, however many writes fail, and memory keeps the values', async () => {
    const box = await KvBox.open(await openDatabase(name, ['box']), 'box');
    const told = vi.fn();
    onStorageFull(told);
    // Comes after the box is open, so that only the puts below meet the failure.
    failWrites();
    expect(await box.put('a', 1)).toBe(false);
    expect(await box.put('b', 2)).toBe(false);
    expect(told).toHaveBeenCalledTimes(1);
    expect(box.get('b')).toBe(2);
  });

  it('tells every failed write of the containers it is asked to, and the others once', async () => {
    const db = await openDatabase(name, ['mine', 'other']);
    const [mine, other] = await Promise.all([KvBox.open(db, 'mine'), KvBox.open(db, 'other')]);
    const told = vi.fn();
    onStorageFull(told, ['mine']);
    failWrites();
    expect(await other.put('a', 1)).toBe(false);
    expect(await other.put('a', 2)).toBe(false);
    expect(told).toHaveBeenCalledTimes(1);
    expect(await mine.put('a', 1)).toBe(false);
    expect(await mine.put('b', 2)).toBe(false);
    // One call from the first failure of `other`, whose second stayed silent, plus two from
    // `mine`: 1 + 2 = 3.
    expect(told).toHaveBeenCalledTimes(3);
  });

  it('other write failures are logged, not told as a full disk', async () => {
    const box = await KvBox.open(await openDatabase(name, ['box']), 'box');
    const told = vi.fn();
    onStorageFull(told);
    // The box is opened before this replacement, because reading it in may need a transaction too.
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(() => {
      throw new DOMException('gone', 'InvalidStateError');
    });
    expect(await box.put('a', 1)).toBe(false);
    expect(told).not.toHaveBeenCalled();
    expect(log.lines.some((line) => line.startsWith('Error write box: '))).toBe(true);
  });
});
