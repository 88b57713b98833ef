/*
 * Draws 200 ids in one go and checks the form of each, then that no two are equal.
 */
import { describe, expect, it } from 'vitest';
import { randomUuid } from './old_engine_shims.ts';

describe('randomUuid', () => {
  it('gives distinct version-4 UUIDs of the RFC 4122 variant', () => {
    const ids = Array.from({ length: 200 }, randomUuid);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // A Set drops repeats, so a single duplicate makes its size fall below 200.
    expect(new Set(ids).size).toBe(ids.length);
  });
});
