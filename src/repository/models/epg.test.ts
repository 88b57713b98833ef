/*
 * Pins how one programme of a short guide reply becomes a record and is written back. Title and
 * description must come through undecoded, other fields are read as text, and a title or
 * description of the wrong type must throw.
 */
import { describe, expect, it } from 'vitest';
import { EpgModel } from './epg.ts';

describe('EpgModel', () => {
  it('converts the programmes of a short guide reply, where every value is a text', () => {
    // The doubled backslash leaves `\/` in the JSON text, which parsing turns into `/`; hence the
    // plain slash in the expected description.
    const reply = JSON.parse(
      '{"epg_listings":[{"id":"880001","epg_id":"5","title":"U3BvcnQgYWt0dWVsbCDigJMgU3DDpHRhdXNnYWJl",' +
        '"start":"2025-01-01 11:15:00","end":"2025-01-01 13:00:00","description":"RnXDn2JhbGwsIFRlbm5pcyAmIG1laHI\\/Pg==",' +
        '"start_timestamp":"1735726500"},{"id":"880002","title":"V2V0dGVy","start":"2025-01-01 13:00:00",' +
        '"end":"2025-01-01 15:00:00","description":""}]}',
    );
    const list = (reply.epg_listings as unknown[]).map(EpgModel.fromJson);
    expect(list.map((p) => [p.id, p.title, p.start, p.end, p.description])).toEqual([
      [
        '880001',
        'U3BvcnQgYWt0dWVsbCDigJMgU3DDpHRhdXNnYWJl',
        '2025-01-01 11:15:00',
        '2025-01-01 13:00:00',
        'RnXDn2JhbGwsIFRlbm5pcyAmIG1laHI/Pg==',
      ],
      ['880002', 'V2V0dGVy', '2025-01-01 13:00:00', '2025-01-01 15:00:00', ''],
    ]);
  });

  it('reads the id as text, keeps absent title and description as none, writes keys in order', () => {
    const p = EpgModel.fromJson({ description: null, end: 'E', start: 'S', id: 7 });
    expect([p.id, p.title, p.description]).toEqual(['7', undefined, undefined]);
    // Comparing entries rather than the object makes the key order count, which `toEqual` on
    // objects ignores. Undefined fields are written as null.
    expect(Object.entries(p.toJson())).toEqual([
      ['id', '7'],
      ['title', null],
      ['start', 'S'],
      ['end', 'E'],
      ['description', null],
    ]);
    expect(EpgModel.fromJson({}).start).toBe('null');
  });

  it.each([{ title: 5 }, { description: ['x'] }])('fails on %j', (map) => {
    expect(() => EpgModel.fromJson(map)).toThrow();
  });
});
