/*
 * Runs four browser tests, driven by remote keys, that compare what live channel rows and tiles
 * show with what the provider itself returns. The tests that check programmes fetch the stream
 * list directly, find each shown channel in it by name or stream id, and hold the displayed line
 * against the guide for that stream. A request listener, attached before login, runs alongside and
 * records the short-guide traffic, so the tests can also bound how many requests overlap or prove
 * that none were sent. The remaining test measures how the channel column scrolls. Helpers here
 * start from the focus that the previous step left, so the order of key steps matters.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { addLiveFavourite, backHome, toHomeTile } from './account_steps.ts';
import {
  demoAccount,
  firstLogin,
  press,
  pressUntilFocused,
  routeShown,
  settingsFromHome,
} from './browse_steps.ts';
import { expect, test } from './fixtures.ts';
import {
  api,
  characterLeft,
  expectOnAir,
  type LiveStream,
  nowAndNext,
  openLiveTv,
  pressUntilIcon,
} from './live_steps.ts';
import { videoTime } from './player_steps.ts';

// What is on air, in the live channel column and on the live tiles of Favourites and the home search:
// each one's programme and how far it has run, from the provider's short guide; and a setting that
// turns it off.

const rows = (page: Page) => page.locator('.channels-list .h-card-media-item');

/** The short-guide requests the page sends, and the most in flight at once. */
function watchShortGuide(page: Page) {
  const asked: string[] = [];
  const open = new Set<Request>();
  // The highest size `open` has reached. It is updated only when a request starts, since the set
  // can't grow at any other moment: three open requests and a fourth starting make it 4, and later
  // endings leave it there.
  let peak = 0;
  const isShortGuide = (r: Request) => new URL(r.url()).searchParams.get('action') === 'get_short_epg';
  page.on('request', (r) => {
    if (!isShortGuide(r)) return;
    asked.push(new URL(r.url()).searchParams.get('stream_id') ?? '');
    open.add(r);
    peak = Math.max(peak, open.size);
  });
  // Failed and cancelled requests must leave the set as well as finished ones. Otherwise they
  // would count as in flight for the rest of the test and push the peak up.
  const done = (r: Request) => open.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  // `asked` is the live array, so callers see later requests in it. The peak is a number and would
  // be frozen at 0 if returned directly, hence the function.
  return { asked, peak: () => peak };
}

/** From home, into live TV, on to the channel column. */
async function toChannelColumn(page: Page): Promise<void> {
  await openLiveTv(page);
  await pressUntilFocused(page, 'ArrowRight', rows(page).first());
}

/**
 * Finds the provider's entry for a row by its exact displayed name; with duplicate names the first
 * entry wins. The expectation fails with the channel's name before the cast could hand an
 * undefined stream to the caller.
 */
const streamOfRow = async (row: Locator, streams: readonly LiveStream[]) => {
  const name = (await row.locator('.h-card-name').textContent()) ?? '';
  const stream = streams.find((s) => s.name === name);
  expect(stream, `the provider has the channel "${name}"`).toBeDefined();
  return stream as LiveStream;
};

test('each channel row shows the programme the provider has on air and a bar of how far it has run', async ({
  page,
  demo,
}) => {
  const account = await demoAccount(demo);
  const streams = await api<LiveStream[]>(demo, account, { action: 'get_live_streams', category_id: '' });
  // Listening has to start before login, because requests sent earlier are not reported to a
  // listener added later.
  const requests = watchShortGuide(page);
  await firstLogin(page, account);
  await toChannelColumn(page);

  // Matches only rows that already have a programme line, so channels without one are left out of
  // the loop below.
  const withGuide = page.locator('.channels-list .h-card-media-item:has(.h-card-on-air)');
  // The replies come in batches: the rows in view fill in over a moment.
  await expect.poll(() => withGuide.count()).toBeGreaterThan(2);
  const shown = await withGuide.count();
  for (let i = 0; i < shown; i++) {
    const row = withGuide.nth(i);
    const stream = await streamOfRow(row, streams);
    await expectOnAir(row.locator('.h-card-on-air'), demo, account, String(stream.stream_id), {
      exact: true,
    });
    await expect(row.locator('.h-card-on-air')).toHaveAttribute('dir', 'auto');
    const bar = row.getByRole('progressbar', { name: 'Programme progress' });
    await expect(bar).toBeVisible();
    const percent = Number(await bar.getAttribute('aria-valuenow'));
    expect(percent).toBeGreaterThanOrEqual(0);
    expect(percent).toBeLessThanOrEqual(100);
    // Measures the filled part as a share of the whole bar, which is passed in because the
    // callback runs in the browser. With a 240 px bar filled to 90 px this gives 38 (37.5
    // rounded); an announced value of 37 still passes, as the two may round differently.
    const done = await bar.locator('.h-card-on-air-done').evaluate(
      (e, whole) => {
        const width = (e as HTMLElement).getBoundingClientRect().width;
        return Math.round((width / whole) * 100);
      },
      (await bar.boundingBox())?.width ?? 1,
    );
    expect(Math.abs(done - percent)).toBeLessThanOrEqual(1);
  }

  // Readable at 1280×720: at least 16 px, in the row's own text colour on every state of the row.
  const focused = rows(page).first();
  // The colours below are read from the focused row, so focus has to be settled first.
  await expect(focused).toBeFocused();
  const look = await focused.evaluate((row) => {
    const style = (selector: string) => getComputedStyle(row.querySelector(selector) as Element);
    return {
      size: Number.parseFloat(style('.h-card-on-air').fontSize),
      title: style('.h-card-on-air').color,
      name: style('.h-card-name').color,
      bar: style('.h-card-on-air-done').backgroundColor,
    };
  });
  expect(look.size).toBeGreaterThanOrEqual(16);
  expect(look.title).toBe(look.name);
  expect(look.bar).toBe(look.name);
  // Titles with pictographs draw them from the emoji face, loaded before the row shows them.
  const pictographs = await page.locator('.h-card-on-air').evaluateAll((titles) =>
    titles
      .map((t) => t.textContent ?? '')
      .filter((t) => /\p{Extended_Pictographic}/u.test(t))
      .map((t) => document.fonts.check('16px "Noto Emoji"', t)),
  );
  // An empty list passes too: the check only applies when a shown title has a pictograph.
  expect(pictographs.every(Boolean)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('channel-rows-on-air-1280x720.png') });

  // Down the column by keys: rows that come into view get theirs too, never more than four asked at once.
  for (let i = 0; i < 12; i++) await press(page, 'ArrowDown');
  const lower = page.locator('.h-card-media-item:focus');
  const stream = await streamOfRow(lower, streams);
  const { now } = await nowAndNext(demo, account, String(stream.stream_id));
  // A channel with nothing on air must have no line at all, not an empty one.
  if (now !== undefined) await expect(lower.locator('.h-card-on-air')).toHaveText(now);
  else await expect(lower.locator('.h-card-on-air')).toHaveCount(0);
  expect(requests.peak()).toBeLessThanOrEqual(4);
  // Without this, the limit on the peak would also hold if no request had been seen.
  expect(requests.asked.length).toBeGreaterThan(0);
});

test('past the bottom edge of a long list, the channel column moves by one row per key', async ({
  page,
  demo,
}) => {
  await firstLogin(page, await demoAccount(demo));
  await toChannelColumn(page);
  // Goes back to the category column and opens "All", so that the list is long enough to scroll.
  await press(page, 'ArrowLeft');
  await pressUntilFocused(page, 'ArrowUp', page.locator('.card-cat-item', { hasText: 'All' }));
  await press(page, 'Enter');
  await pressUntilFocused(page, 'ArrowRight', rows(page).first());
  const list = page.getByTestId('channels-list');
  const offset = () => list.evaluate((l) => l.scrollTop);
  // Stops at the first key that scrolls the list. That first scroll may be less than a full row,
  // when the next row was already partly in view, so it only brings focus to the edge and is not
  // measured.
  for (let i = 0; i < 30 && (await offset()) === 0; i++) await press(page, 'ArrowDown');
  expect(await offset()).toBeGreaterThan(0);
  const rowHeight = await page
    .locator('.channels-list .channel-row')
    .first()
    .evaluate((r) => r.clientHeight);
  for (let i = 0; i < 3; i++) {
    const before = await offset();
    await press(page, 'ArrowDown');
    // With rows 60 px high, an offset of 120 must become 180, give or take 1 px for fractions. The
    // offset is read once, without polling, so the scroll has to be done by the time `press`
    // returns.
    expect(Math.abs((await offset()) - before - rowHeight)).toBeLessThanOrEqual(1);
  }
  // The focused row sits on the bottom edge, not in the middle.
  const gap = await page.locator('.h-card-media-item:focus').evaluate((row) => {
    const column = row.closest('.channels-list') as HTMLElement;
    return column.getBoundingClientRect().bottom - row.getBoundingClientRect().bottom;
  });
  expect(Math.abs(gap)).toBeLessThanOrEqual(2);
});

/** Home → the search button → the text typed into the field. */
async function searchFromHome(page: Page, text: string): Promise<Locator> {
  // Expects focus on a home tile, from which ArrowUp leads to the bar with the search icon; both
  // callers go to "LIVE TV" first.
  await press(page, 'ArrowUp');
  await pressUntilIcon(page, 'ArrowLeft', 'search');
  await press(page, 'Enter');
  const field = page.getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();
  // Each character goes to whatever has focus, so focus is checked after every one: results
  // arriving mid-word must not take it from the field.
  for (const char of text) {
    await page.keyboard.type(char);
    await expect(field).toBeFocused();
  }
  return routeShown(page, '/search').locator('.search-row[aria-label="Live"] .fav-live-tile');
}

/** The tile's programme line is readable: at least 16 px, in the tile's own text colour. */
async function expectReadableLine(tile: Locator): Promise<void> {
  const look = await tile.evaluate((t) => {
    const style = (selector: string) => getComputedStyle(t.querySelector(selector) as Element);
    return {
      size: Number.parseFloat(style('.h-card-on-air').fontSize),
      title: style('.h-card-on-air').color,
      name: style('.fav-live-title').color,
    };
  });
  expect(look.size).toBeGreaterThanOrEqual(16);
  expect(look.title).toBe(look.name);
}

test("a favourite channel's tile and its tile in the home search show the programme the provider has on air", async ({
  page,
  demo,
}) => {
  test.setTimeout(180_000);
  const account = await demoAccount(demo);
  const streams = await api<LiveStream[]>(demo, account, { action: 'get_live_streams', category_id: '' });
  const requests = watchShortGuide(page);
  await firstLogin(page, account);
  const favourite = await addLiveFavourite(page);
  // The favourite's stream is text while the provider's id may be a number or text, so both sides
  // are compared as numbers.
  const streamId = Number.parseInt(favourite.stream, 10);
  const channel = streams.find((s) => Number(s.stream_id) === streamId) as LiveStream;
  expect(channel, `the provider has stream ${favourite.stream}`).toBeDefined();

  await backHome(page);
  await toHomeTile(page, 'Favourites');
  await press(page, 'Enter');
  const favourites = routeShown(page, '/favourite');
  await expect(favourites.getByRole('button', { name: 'LIVE', exact: true })).toBeFocused();
  const tile = favourites.locator('.fav-live-tile');
  await expect(tile).toHaveCount(1);
  await expect(tile.locator('.fav-live-title')).toHaveText(channel.name ?? '');
  // "AR: الأخبار 7 4K": drawn as one run, the 4 of the tag would join the Arabic and land before the 7.
  const name = channel.name ?? '';
  expect(name).toMatch(/^AR: \S+ \d+ 4K$/);
  const title = '.route-page[data-route="/favourite"] .fav-live-title';
  // For "AR: الأخبار 7 4K" the second word from the end is "7". Searching for it with its spaces
  // and adding 1 gives the index of the digit itself, whose left edge must lie before that of
  // "4K".
  const number = name.split(' ').at(-2) ?? '';
  expect(await characterLeft(page, title, name.lastIndexOf(` ${number} `) + 1)).toBeLessThan(
    await characterLeft(page, title, name.lastIndexOf('4K')),
  );
  await expectOnAir(tile.locator('.h-card-on-air'), demo, account, String(channel.stream_id), {
    exact: true,
  });
  await expect(tile.getByRole('progressbar', { name: 'Programme progress' })).toBeVisible();
  // Moves focus from the "LIVE" button to the tile, so the colours are checked in its focused
  // state.
  await press(page, 'ArrowDown');
  await expect(tile).toBeFocused();
  await expectReadableLine(tile);
  await page.screenshot({ path: test.info().outputPath('favourites-on-air-1280x720.png') });
  await page.setViewportSize({ width: 1920, height: 1080 });
  await expectReadableLine(tile);
  await page.screenshot({ path: test.info().outputPath('favourites-on-air-1920x1080.png') });
  await page.setViewportSize({ width: 1280, height: 720 });

  await backHome(page);
  await toHomeTile(page, 'LIVE TV');
  // A search can return other channels as well, so only tiles whose title contains this name are
  // kept.
  const found = (await searchFromHome(page, channel.name ?? '')).filter({
    has: page.locator('.fav-live-title', { hasText: channel.name ?? '' }),
  });
  await expectOnAir(found.first().locator('.h-card-on-air'), demo, account, String(channel.stream_id), {
    exact: true,
  });
  await page.screenshot({ path: test.info().outputPath('search-on-air-1280x720.png') });
  expect(requests.peak()).toBeLessThanOrEqual(4);
});

test('with "What\'s On in Channel List" set to Hide, the rows show no programme and ask for none', async ({
  page,
  demo,
}) => {
  const account = await demoAccount(demo);
  const requests = watchShortGuide(page);
  await firstLogin(page, account);
  await settingsFromHome(page);
  const choice = (label: string) =>
    page.getByRole('group', { name: "What's On in Channel List" }).getByRole('button', { name: label });
  await expect(choice('Show')).toHaveAttribute('aria-pressed', 'true');
  await pressUntilFocused(page, 'ArrowDown', choice('Show'));
  await pressUntilFocused(page, 'ArrowRight', choice('Hide'));
  await press(page, 'Enter');
  await expect(choice('Hide')).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: test.info().outputPath('settings-on-air-hidden-1280x720.png') });
  await page.keyboard.press('Escape');
  await expect(routeShown(page, '/welcome')).toBeVisible();
  await expect(page.locator('.card-welcome-setting', { hasText: 'Settings' })).toBeFocused();
  // Returns to the tile where a fresh login starts, the position from which the other tests enter
  // live TV.
  await pressUntilFocused(page, 'ArrowLeft', page.locator('.card-welcome-tv', { hasText: 'LIVE TV' }));

  await toChannelColumn(page);
  for (let i = 0; i < 3; i++) await press(page, 'ArrowDown');
  const playing = page.locator('.h-card-media-item:focus');
  // Read before Enter, while the focused row is still the one to be played; it is compared with
  // the selected row afterwards and reused for the search.
  const playingName = (await playing.locator('.h-card-name').textContent()) ?? '';
  // Playing a channel takes far longer than the rows would wait before asking.
  await press(page, 'Enter');
  await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(0.3);
  await expect(page.locator('.h-card-media-item-selected .h-card-name')).toHaveText(playingName);
  // Rows must be on screen first, or the zero counts below would also pass on an empty column.
  await expect(rows(page).first()).toBeVisible();
  await expect(page.locator('.h-card-on-air')).toHaveCount(0);
  await expect(page.getByRole('progressbar', { name: 'Programme progress' })).toHaveCount(0);
  // Covers everything since before login, so hiding the line without stopping its requests would
  // fail here.
  expect(requests.asked).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('channel-rows-hidden-1280x720.png') });

  // The home search's live tiles show none either.
  await backHome(page);
  await toHomeTile(page, 'LIVE TV');
  // The first three characters are enough to bring up live results; which channels match doesn't
  // matter, as no tile may show a programme.
  const tiles = await searchFromHome(page, playingName.slice(0, 3));
  await expect(tiles.first()).toBeVisible();
  await expect(page.locator('.fav-live-tile .h-card-on-air, .on-air-slot')).toHaveCount(0);
  expect(requests.asked).toEqual([]);
});
