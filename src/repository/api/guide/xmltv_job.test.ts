/*
 * Feeds small XMLTV documents through the parser and the job, first with replies collected in an
 * array, then with the guide store in between. The first group checks which programmes survive the
 * channel, length and time filters and how a broken document ends. The second checks what the
 * store holds afterwards and that replies name channels instead of carrying programmes. Both
 * groups share one document, whose entries each exercise one rule.
 */
import { describe, expect, it } from 'vitest';
import { guideSource, guideStore } from './guide_store.ts';
import { runXmltvJob, storeXmltvJob, type XmltvReply } from './xmltv_job.ts';
import { xmltvTime } from './xmltv_parser.ts';

/**
 * For a job that wants only one.de between 31 December and 3 January, two programmes remain: the
 * first and the one without a zone. The others fall out for an unwanted channel, for a stop equal
 * to the start, and for ending before the range. The first also carries two titles, an entity and
 * a CDATA part, so it covers text that reaches the parser in several pieces.
 */
const doc = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE tv SYSTEM "xmltv.dtd">
<tv generator-info-name="x">
  <channel id="one.de"><display-name>One</display-name></channel>
  <programme start="20250101110000 +0100" stop="20250101120000 +0100" channel="one.de">
    <title lang="de">Früh &amp; spät</title><title lang="en">Early</title><desc>Line <![CDATA[<b>two</b>]]></desc>
  </programme>
  <programme start="20250101120000 +0100" stop="20250101123000 +0100" channel="other.de"><title>Not ours</title></programme>
  <programme start="20250101120000 +0100" stop="20250101120000 +0100" channel="one.de"><title>No length</title></programme>
  <programme start="20241201120000 +0100" stop="20241201130000 +0100" channel="one.de"><title>Too old</title></programme>
  <programme start="20250101120000" stop="20250101130000" channel="one.de"><title>UTC</title></programme>
</tv>`;

/** The document as a byte stream cut every `size` bytes, so names, entities and UTF-8 fall across chunks. */
function chunked(text: string, size: number): ReadableStream<Uint8Array> {
  const bytes = new TextEncoder().encode(text);
  let at = 0;
  return new ReadableStream({
    // Each pull hands out one piece, and the pull after the last piece closes the stream. With
    // size 1 the two bytes of "ü" arrive apart, which works only while the job decodes in
    // streaming mode.
    pull(controller) {
      if (at >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(at, at + size));
      at += size;
    },
  });
}

/**
 * The url stays empty because runXmltvJob reads from the body it is given. Two streams share
 * one.de, and the channel with an empty guide id must receive nothing.
 */
async function run(text: string, size: number): Promise<XmltvReply[]> {
  const replies: XmltvReply[] = [];
  await runXmltvJob(
    {
      kind: 'xmltv',
      url: '',
      channels: [
        ['one.de', '11'],
        ['one.de', '12'],
        ['', '13'],
      ],
      from: Date.UTC(2024, 11, 31),
      to: Date.UTC(2025, 0, 3),
    },
    chunked(text, size),
    (r) => replies.push(r),
  );
  return replies;
}

describe('XMLTV job', () => {
  it.each([1, 7, 4096])(
    'reads programmes of wanted channels for every stream that shares them (chunks of %i)',
    async (size) => {
      const replies = await run(doc, size);
      const end = replies.at(-1);
      // The count is of programmes, not of rows: two programmes handed to two streams give 2, not
      // 4.
      expect(end).toEqual({ kind: 'end', ok: true, programmes: 2 });
      const entries = replies.flatMap((r) => (r.kind === 'programmes' ? r.entries : []));
      const of11 = entries.filter(([id]) => id === '11').flatMap(([, list]) => list);
      // Each stream id appears once, since both programmes fit into a single batch.
      expect(entries.map(([id]) => id).sort()).toEqual(['11', '12']);
      expect(of11).toEqual([
        {
          start: Date.UTC(2025, 0, 1, 10),
          end: Date.UTC(2025, 0, 1, 11),
          title: 'Früh & spät',
          description: 'Line <b>two</b>',
          zoneOffsetMin: 60,
        },
        {
          start: Date.UTC(2025, 0, 1, 12),
          end: Date.UTC(2025, 0, 1, 13),
          title: 'UTC',
          description: '',
          zoneOffsetMin: 0,
        },
      ]);
    },
  );

  // The unclosed hr makes the closing body tag a mismatch, so the parser reports an error and the
  // job ends with ok false instead of throwing.
  it('ends as failed on a page that is no XML', async () => {
    const replies = await run('<html><body><center><h1>404 Not Found</h1></center><hr></body></html>', 16);
    expect(replies.at(-1)).toMatchObject({ kind: 'end', ok: false });
  });

  // A zone is subtracted to reach UTC: 12:00 at -0530 is 17:30 UTC, with an offset of -330
  // minutes. The last case leaves out both seconds and zone.
  it.each([
    ['20250101120000 +0100', Date.UTC(2025, 0, 1, 11), 60],
    ['20250101120000 -0530', Date.UTC(2025, 0, 1, 17, 30), -330],
    ['202501011200', Date.UTC(2025, 0, 1, 12), 0],
  ])('reads the time %s', (text, ms, zone) => {
    expect(xmltvTime(text)).toEqual({ ms, zoneOffsetMin: zone });
  });
});

describe('XMLTV job into the guide store', () => {
  const job = {
    kind: 'xmltv' as const,
    url: 'http://guide.test/xmltv.php?username=u&password=p',
    channels: [
      ['one.de', '11'],
      ['other.de', '14'],
      ['', '13'],
    ] as [string, string][],
    from: Date.UTC(2024, 11, 31),
    to: Date.UTC(2025, 0, 3),
  };

  // If the two entries for channel 1 were written separately, both could read the same empty row
  // and the later put would replace the earlier one.
  it('keeps every programme of a channel that two batches in one write carry', async () => {
    const store = await guideStore();
    const source = guideSource('http://guide.test/two');
    // A one-hour programme starting h hours after the epoch, titled with h so the order can be
    // read from the titles.
    const p = (h: number) => ({
      start: h * 3_600_000,
      end: (h + 1) * 3_600_000,
      title: `${h}`,
      description: '',
      zoneOffsetMin: 0,
    });
    await store.add(source, [
      ['1', [p(0)]],
      ['1', [p(1)]],
      ['2', [p(5)]],
    ]);
    expect((await store.rows(source, ['1', '2'])).get('1')?.map((x) => x.title)).toEqual(['0', '1']);
  });

  it('writes the rows to the database and tells only which channels it holds, replacing an older read', async () => {
    const store = await guideStore();
    // The rest rests on the database store: with a store that is not shared, xmltvJob would hand
    // on the programmes themselves.
    expect(store.shared).toBe(true);
    const source = guideSource(job.url);
    expect(source).not.toContain('password');
    // A row left by an earlier read of the same source. The job must remove it through begin, as
    // it asks for no channel 99.
    await store.add(source, [
      ['99', [{ start: 1, end: 2, title: 'old', description: '', zoneOffsetMin: 0 }]],
    ]);
    const replies: XmltvReply[] = [];
    await storeXmltvJob(job, chunked(doc, 5), store, (r) => replies.push(r));
    expect(replies.some((r) => r.kind === 'programmes')).toBe(false);
    expect(
      replies.filter((r) => r.kind === 'stored').flatMap((r) => (r.kind === 'stored' ? r.ids : [])),
    ).toEqual(['11', '14']);
    // Two programmes of one.de and one of other.de, which this job does want.
    expect(replies.at(-1)).toEqual({ kind: 'end', ok: true, programmes: 3 });
    const rows = await store.rows(source, ['11', '14', '13', '99']);
    expect([...rows.keys()]).toEqual(['11', '14']);
    expect(rows.get('11')?.map((p) => p.title)).toEqual(['Früh & spät', 'UTC']);
    expect(rows.get('14')?.map((p) => p.title)).toEqual(['Not ours']);
    const read = await store.read(source);
    // Channel 13 has no guide id, so it counts as asked for but never gets a row. The saved read
    // keeps that difference.
    expect(read?.asked).toEqual(['11', '14', '13']);
    expect(read?.withRows).toEqual(['11', '14']);
    await store.clear();
    expect(await store.read(source)).toBeUndefined();
    expect((await store.rows(source, ['11'])).size).toBe(0);
  });
});
