import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { guideRows, programmeOfRow } from '../src/repository/api/guide/guide_rows.ts';
import { COMING_UP_TITLE } from './coming_up.ts';
import { type DemoProvider, startDemoProvider } from './demo_provider.ts';

// The programme a reminder can be set for right after start-up, as the short and the full guide serve it.

// 2025-01-01 12:00:20 UTC: the first whole minute two minutes on is 12:03.
const started = 1_735_732_820_000;
let clock = started;
let provider: DemoProvider;

beforeAll(async () => {
  provider = await startDemoProvider({ live: 60, now: () => clock });
});
afterAll(() => provider.close());

// biome-ignore lint/suspicious/noExplicitAny: replies are untyped JSON, read field by field.
async function api(query: string): Promise<any> {
  const account = `username=demo&password=${provider.accounts.demo.password}`;
  return (await fetch(`${provider.url}/player_api.php?${account}&${query}`)).json();
}

const titleOf = (row: { title: string }) => Buffer.from(row.title, 'base64').toString('utf8');

describe('the programme two minutes after start-up', () => {
  it('is on the first channel of the first category, in the short and the full guide alike', async () => {
    const [first] = await api('action=get_live_categories');
    const [channel] = await api(`action=get_live_streams&category_id=${first.category_id}`);
    const short = (await api(`action=get_short_epg&stream_id=${channel.stream_id}`)).epg_listings;
    // The slot on air is cut where it begins; the rows still follow on without a gap.
    expect(short.map((row: { start_timestamp: string }) => Number(row.start_timestamp) * 1000)).toEqual([
      1_735_732_800_000,
      1_735_732_980_000,
      1_735_732_800_000 + 45 * 60_000,
      1_735_732_800_000 + 90 * 60_000,
    ]);
    expect(short.map(titleOf)[1]).toBe(COMING_UP_TITLE);
    expect(short[1].start_timestamp).toBe(short[0].stop_timestamp);
    const table = guideRows(
      await api(`action=get_simple_data_table&stream_id=${channel.stream_id}`),
      String(channel.stream_id),
    ).map(programmeOfRow);
    expect(table.filter((p) => p?.title === COMING_UP_TITLE).map((p) => [p?.start, p?.end])).toEqual([
      [1_735_732_980_000, 1_735_732_800_000 + 45 * 60_000],
    ]);
    const other = (await api('action=get_short_epg&stream_id=2')).epg_listings;
    expect(other.map(titleOf)).not.toContain(COMING_UP_TITLE);
  });

  it('moves to two minutes after a reset, which starts the demo afresh', async () => {
    clock = started + 40 * 60_000;
    provider.reset();
    const short = (await api('action=get_short_epg&stream_id=1')).epg_listings;
    const coming = short.find((row: { title: string }) => titleOf(row) === COMING_UP_TITLE);
    expect(Number(coming?.start_timestamp) * 1000).toBe(started - 20_000 + 43 * 60_000);
  });
});
