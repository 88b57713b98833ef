/*
 * Walks one cache of three entries through reads, overwrites and evictions to pin the order of
 * forgetting.
 */
import { describe, expect, it } from 'vitest';
import { LruCache } from './lru_cache.ts';

describe('LruCache', () => {
  it('keeps the limit, forgetting the least recently used; a read counts as a use', () => {
    const cache = new LruCache<number>(3);
    cache.set('a', 1);
    cache.set('b', 2);
    cache.set('c', 3);
    expect(cache.get('a')).toBe(1);
    cache.set('d', 4);
    expect(cache.size).toBe(3);
    expect([cache.get('b'), cache.get('c'), cache.get('a'), cache.get('d')]).toEqual([undefined, 3, 1, 4]);
    // The reads above left the order c, a, d; overwriting c moves it last, so adding e pushes out
    // a.
    cache.set('c', 30);
    cache.set('e', 5);
    expect([cache.get('a'), cache.get('c'), cache.get('d'), cache.get('e')]).toEqual([undefined, 30, 4, 5]);
  });
});
