/*
 * Checks what the two containers answer from memory, what a write's promise reports and what a
 * second opening finds in IndexedDB. A box opened again under the same name fills itself from the
 * database alone, so it shows what was really persisted. Each test has its own database name and
 * log capture.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../helpers/log.ts';
import { KvBox, LazyKvBox, openDatabase } from './kv_store.ts';

let name: string;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  name = `kv-${crypto.randomUUID()}`;
  log = captureLog();
});
afterEach(() => log.restore());

/**
 * Naming both stores each time means the first opening creates them and later ones need no version
 * step, which would close the connections still open.
 */
const reopen = async () => openDatabase(name, ['box', 'lazy']);

describe('KvBox', () => {
  it('answers from memory at once and persists in the background, in write order', async () => {
    const box = await KvBox.open(await reopen(), 'box');
    expect(box.get('missing')).toBeUndefined();
    // All four calls land in one flush, which keeps the last operation per key: a is stored as 2
    // and b is deleted. Each promise still reports true.
    const writes = [box.put('a', 1), box.put('b', { list: ['x', 'é'] }), box.put('a', 2), box.delete('b')];
    expect(box.get('a')).toBe(2);
    expect(box.containsKey('b')).toBe(false);
    expect(await Promise.all(writes)).toEqual([true, true, true, true]);

    const again = await KvBox.open(await reopen(), 'box');
    expect(again.keys).toEqual(['a']);
    expect(again.get('a')).toBe(2);
  });

  it('a write that cannot be stored reports false, logs one line and keeps the stored value', async () => {
    const box = await KvBox.open(await reopen(), 'box');
    await box.put('fav', '[1]');
    // IndexedDB cannot clone a function, so storing it throws.
    const unstorable = () => 1;
    expect(await box.put('fav', unstorable)).toBe(false);
    expect(log.lines.filter((line) => line.startsWith('Error write box: '))).toHaveLength(1);
    expect(box.get('fav')).toBe(unstorable);
    expect((await KvBox.open(await reopen(), 'box')).get('fav')).toBe('[1]');
    // The failed write left the queue when its flush began, so it does not spoil this one.
    expect(await box.put('other', 'ok')).toBe(true);
  });

  it('clear empties memory and disk', async () => {
    const box = await KvBox.open(await reopen(), 'box');
    await box.put('a', 1);
    expect(await box.clear()).toBe(true);
    expect(box.keys).toEqual([]);
    expect((await KvBox.open(await reopen(), 'box')).keys).toEqual([]);
  });
});

describe('LazyKvBox', () => {
  it('keeps keys in memory and reads values on demand, also before they reached disk', async () => {
    const box = await LazyKvBox.open(await reopen(), 'lazy');
    // Not awaited, so the read below is answered from the pending write.
    const write = box.put('k', 'x'.repeat(100_000));
    expect(box.containsKey('k')).toBe(true);
    expect(await box.get('k')).toHaveLength(100_000);
    await write;

    const again = await LazyKvBox.open(await reopen(), 'lazy');
    expect(again.keys).toEqual(['k']);
    expect(await again.get('k')).toHaveLength(100_000);
    expect(await again.get('missing')).toBeUndefined();
    await again.clear();
    expect(await again.get('k')).toBeUndefined();
  });
});
