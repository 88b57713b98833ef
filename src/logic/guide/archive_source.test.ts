/*
 * Checks which timeshift address form ArchiveSource picks and when it switches, then how
 * ArchiveLocale keeps catch-up positions. A source takes its starting form when it is built, so a
 * test stores the setting or the working form before creating one. The containers are opened under
 * a fresh name for each test, so no form or position carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ArchiveLocale } from '../../repository/locale/archive_locale.ts';
import { openContainers, playerDurationLocale, playerLocale } from '../../repository/locale/containers.ts';
import { ArchiveSource } from './archive_source.ts';

const programme = {
  start: Date.UTC(2025, 0, 1, 10),
  end: Date.UTC(2025, 0, 1, 11),
  title: 'A',
  description: '',
  zoneOffsetMin: 60,
};
const account = { server: 'http://tv.example.invalid', username: 'u', password: 'p', streamId: '7' };
const formOf = (url: string) => (url.includes('/timeshift.php?') ? 'query' : 'path');

beforeEach(async () => {
  await openContainers(`t-${crypto.randomUUID()}`);
});

describe('ArchiveSource', () => {
  it('on "auto" starts with the path form, turns once to the query form and remembers what played', () => {
    const first = new ArchiveSource(account, programme);
    expect(formOf(first.url(0))).toBe('path');
    expect(first.turnAfterFailure()).toBe(true);
    expect(formOf(first.url(0))).toBe('query');
    // A source turns once at most, so a second failure reports that nothing is left to try.
    expect(first.turnAfterFailure()).toBe(false);
    // Stores "query" as the working form, which the next source built then starts with.
    first.played();
    expect(formOf(new ArchiveSource(account, programme).url(0))).toBe('query');
  });

  it('keeps to a chosen form and never turns', () => {
    ArchiveLocale.setSetting('path');
    // The remembered form differs from the chosen one, to show that the setting wins.
    ArchiveLocale.rememberWorkingForm('query');
    const source = new ArchiveSource(account, programme);
    expect(formOf(source.url(5))).toBe('path');
    expect(source.turnAfterFailure()).toBe(false);
  });

  it('after a form stops working, the other is tried again on the next failure', () => {
    ArchiveLocale.rememberWorkingForm('query');
    const source = new ArchiveSource(account, programme);
    expect(formOf(source.url(0))).toBe('query');
    expect(source.turnAfterFailure()).toBe(true);
    expect(formOf(source.url(0))).toBe('path');
  });
});

describe('catch-up positions', () => {
  it('are kept by channel and start, apart from the film positions, and only the last 50', () => {
    ArchiveLocale.savePosition('7', programme.start, 125.7);
    expect(ArchiveLocale.positionOf('7', programme.start)).toBe(125);
    expect(ArchiveLocale.positionOf('7', programme.end)).toBe(0);
    expect(ArchiveLocale.positionOf('8', programme.start)).toBe(0);
    expect(playerDurationLocale.keys).toEqual([]);
    // Together with the position saved above this makes 61, of which 50 stay. The one for channel
    // 7 was saved first and is among the 11 dropped.
    for (let i = 0; i < 60; i++) ArchiveLocale.savePosition('9', i * 60_000, 100);
    const kept = playerLocale.get('archive_positions') as Record<string, number>;
    expect(Object.keys(kept)).toHaveLength(50);
    expect(ArchiveLocale.positionOf('7', programme.start)).toBe(0);
    expect(ArchiveLocale.positionOf('9', 59 * 60_000)).toBe(100);
  });
});
