/*
 * Checks that trailerAddress keeps an id inside its one path segment: an ordinary id is
 * percent-encoded, while one that would leave the segment adds nothing to the base.
 */
import { describe, expect, it } from 'vitest';
import { trailerAddress } from './trailer_address.ts';

describe('trailer address', () => {
  // Each entry holds something that could end or climb out of a path segment: a slash, "?", "#",
  // an already encoded slash, or the parent step "..".
  const hostile = ['../../__demo/accounts?', '1?x=', '1#', '%2F__demo', '..'];

  it.each(hostile)('trailer id %j plays nothing but the bare base', (id) => {
    expect(trailerAddress(id)).toBe(import.meta.env.VITE_TRAILER_BASE ?? '');
  });

  it('a trailer id is encoded into its segment', () => {
    expect(trailerAddress('dQw4 w9')).toBe(`${import.meta.env.VITE_TRAILER_BASE ?? ''}dQw4%20w9`);
  });
});
