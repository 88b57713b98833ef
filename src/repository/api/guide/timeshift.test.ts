/*
 * Pins down the archive addresses with one programme and one account. The programme runs from
 * 10:15 to 12:00 UTC in a zone 60 minutes ahead, so its start must read 11:15 and its length 105
 * minutes. The account holds a space, a slash and a question mark, which would break an address if
 * they went in unencoded.
 */
import { describe, expect, it } from 'vitest';
import { archiveSpan, otherForm, timeshiftStart, timeshiftUrl } from './timeshift.ts';

const programme = {
  start: Date.UTC(2025, 0, 1, 10, 15),
  end: Date.UTC(2025, 0, 1, 12, 0),
  title: 'Sport',
  description: '',
  zoneOffsetMin: 60,
};
const account = {
  server: 'http://tv.example.invalid:8080',
  username: 'a b',
  password: 'p/w?',
  streamId: '24806',
};

describe('timeshift addresses', () => {
  it('names the start in the server zone and the length in minutes', () => {
    expect(timeshiftStart(programme.start, 60)).toBe('2025-01-01:11-15');
    expect(archiveSpan(programme, 0)).toEqual({ start: '2025-01-01:11-15', minutes: 105 });
    expect(archiveSpan(programme, 30)).toEqual({ start: '2025-01-01:11-45', minutes: 75 });
    // 200 minutes in is 95 minutes past the end, and the length is held at 1 rather than going
    // negative.
    expect(archiveSpan(programme, 200)).toMatchObject({ minutes: 1 });
  });

  it('builds both forms with the account and the id encoded', () => {
    const span = archiveSpan(programme, 0);
    expect(timeshiftUrl('path', account, span)).toBe(
      'http://tv.example.invalid:8080/timeshift/a%20b/p%2Fw%3F/105/2025-01-01:11-15/24806.ts',
    );
    // Parsing the address again compares decoded values, so the test does not depend on how the
    // space is escaped.
    const query = new URL(timeshiftUrl('query', account, span));
    expect(query.pathname).toBe('/streaming/timeshift.php');
    expect(Object.fromEntries(query.searchParams)).toEqual({
      username: 'a b',
      password: 'p/w?',
      stream: '24806',
      start: '2025-01-01:11-15',
      duration: '105',
    });
  });

  it('turns to the other form after a failure', () => {
    expect([otherForm('path'), otherForm('query')]).toEqual(['query', 'path']);
  });
});
