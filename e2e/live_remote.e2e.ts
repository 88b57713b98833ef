import {
  demoAccount,
  firstLogin,
  focusedCategory,
  focusOnVisibleControl,
  openSection,
  routeShown,
} from './browse_steps.ts';
import { expect, test } from './fixtures.ts';
import {
  api,
  characterLeft,
  expectOnAir,
  type LiveCategory,
  type LiveStream,
  lowestTextContrast,
  nowAndNext,
  numberText,
  openGuideFromChannelRow,
  openLiveTv,
  pressUntilFocused,
  pressUntilIcon,
  walkGuideRows,
} from './live_steps.ts';
import { expectFramesAdvance, press } from './player_steps.ts';

// Live TV as a viewer with a remote meets it: default settings, keys only, from the first screen.

test('a category to a channel with the default engine; full screen zaps across both ends, digits reach channel 12, the banner tells now and next, the guide reads', async ({
  page,
  demo,
}) => {
  const account = await demoAccount(demo);
  const categories = await api<LiveCategory[]>(demo, account, { action: 'get_live_categories' });
  const all = await api<LiveStream[]>(demo, account, { action: 'get_live_streams' });
  // The category that holds the channel numbered 12 by the provider, where it is not 12th.
  const twelve = all.find((stream) => String(stream.num) === '12');
  const category = categories.find((c) => c.category_id === twelve?.category_id);
  const streams = await api<LiveStream[]>(demo, account, {
    action: 'get_live_streams',
    category_id: String(category?.category_id),
  });
  const [first, second] = streams;
  const last = streams.at(-1);
  if (!twelve || !category || !first || !second || !last) throw new Error('the demo catalogue changed');
  expect(streams.indexOf(twelve)).not.toBe(11);
  expect(String(first.num)).not.toBe('12');

  await firstLogin(page, account);
  await openLiveTv(page);
  await expect(routeShown(page, '/list-media')).toBeVisible();
  // The first entry gives focus to the chosen category (the first server category).
  await expect.poll(() => focusedCategory(page)).toBe(categories[0]?.category_name);
  await pressUntilFocused(page, 'ArrowDown', category.category_name ?? '');
  await press(page, 'Enter');
  const rows = page.locator('.channels-list .h-card-media-item');
  await expect(rows.first()).toContainText(`${numberText(first)}${first.name}`);
  await press(page, 'ArrowRight');
  await expect(rows.first()).toBeFocused();
  await press(page, 'Enter');
  await expectFramesAdvance(page);

  // The playing channel chosen again leaves the picture full screen.
  await press(page, 'Enter');
  const layer = page.getByTestId('live-full-layer');
  await expect(layer).toBeFocused();
  const banner = page.getByTestId('channel-banner');
  const bannerShows = async (stream: LiveStream) => {
    await expect(banner.locator('.channel-banner-num')).toHaveText(numberText(stream));
    await expect(banner.locator('.channel-banner-name')).toHaveText(stream.name ?? '');
  };
  // A zap asks the server for the new channel's stream once: its format is that of the channel
  // before it on the same server, so no second connection asks for it first.
  const streamAsks: string[] = [];
  const streamPath = new RegExp(`^/${account.username}/[^/]+/\\d+$`);
  page.on('request', (request) => {
    if (streamPath.test(new URL(request.url()).pathname)) streamAsks.push(request.url());
  });
  // Down from the first channel wraps to the last, Up from there back to the first.
  await press(page, 'ArrowDown');
  await bannerShows(last);
  await press(page, 'ArrowUp');
  await bannerShows(first);
  await press(page, 'ArrowUp');
  await bannerShows(second);
  await press(page, 'ArrowDown');
  await bannerShows(first);
  // The page keys (webOS sends them for the channel keys) zap as Up and Down do.
  await press(page, 'PageUp');
  await bannerShows(second);
  await press(page, 'PageDown');
  await bannerShows(first);
  await expectFramesAdvance(page);
  expect(streamAsks.length).toBeGreaterThan(0);
  expect(streamAsks.length).toBeLessThanOrEqual(6);

  // "1", "2": the corner shows the digits, then channel 12 plays.
  await press(page, '1');
  await press(page, '2');
  await expect(page.getByTestId('channel-number-entry')).toHaveText('12');
  await bannerShows(twelve);
  await expect(page.getByTestId('channel-number-entry')).toHaveCount(0);
  await expectFramesAdvance(page);
  // "0" alone, with no channel 0 in the list, goes back to the channel watched before.
  await press(page, '0');
  await bannerShows(first);
  await press(page, '0');
  await bannerShows(twelve);
  await expectOnAir(banner.getByTestId('card-epg-stream'), demo, account, String(twelve.stream_id));
  const progress = Number(await banner.getByTestId('epg-progress').getAttribute('data-progress'));
  expect(progress).toBeGreaterThanOrEqual(0);
  expect(progress).toBeLessThanOrEqual(1);
  await expectOnAir(banner.getByTestId('epg-next'), demo, account, String(twelve.stream_id), {
    which: 'next',
  });
  await page.screenshot({ path: test.info().outputPath('live-banner-1280x720.png') });

  // Enter brings the lists back on the playing channel; the guide button is up in the bar.
  await press(page, 'Enter');
  await expect(page.locator('.h-card-media-item-selected')).toBeFocused();
  await expect(page.locator('.h-card-media-item-selected')).toContainText(
    `${numberText(twelve)}${twelve.name}`,
  );
  await openGuideFromChannelRow(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog.locator('.epg-dialog-title')).toHaveText(`Epg For ${twelve.name}`);
  const onAir = dialog.locator('.epg-dialog-row[data-on-air="true"]');
  await expectOnAir(onAir.first(), demo, account, String(twelve.stream_id));
  expect(await lowestTextContrast(page, '.epg-dialog-row[data-on-air="true"]')).toBeGreaterThanOrEqual(4.5);
  expect(await lowestTextContrast(page, '.epg-dialog-row')).toBeGreaterThanOrEqual(4.5);
  await page.screenshot({ path: test.info().outputPath('live-guide-1280x720.png') });
});

test('a channel number typed in the channel column takes focus to the row now playing', async ({
  page,
  demo,
}) => {
  const account = await demoAccount(demo);
  const all = await api<LiveStream[]>(demo, account, { action: 'get_live_streams' });
  const twelve = all.find((stream) => String(stream.num) === '12');
  if (!twelve) throw new Error('the demo catalogue changed');
  await firstLogin(page, account);
  await openLiveTv(page);
  await pressUntilFocused(page, 'ArrowUp', 'All');
  await press(page, 'Enter');
  const rows = page.locator('.channels-list .h-card-media-item');
  // All the channels, in number order.
  await expect(rows.nth(11)).toContainText(`${numberText(twelve)}${twelve.name}`);
  await press(page, 'ArrowRight');
  await expect(rows.first()).toBeFocused();
  await press(page, '1');
  await press(page, '2');
  const playing = page.locator('.channels-list .h-card-media-item-selected');
  await expect(playing).toContainText(`${numberText(twelve)}${twelve.name}`);
  await expect(playing).toBeFocused();
  await expect(page.locator('.channels-list .h-card-media-item.tile-focused')).toHaveCount(1);
});

test('page keys move focus a page of rows down and up the channel column', async ({ page, demo }) => {
  const account = await demoAccount(demo);
  await firstLogin(page, account);
  await openLiveTv(page);
  await pressUntilFocused(page, 'ArrowUp', 'All');
  await press(page, 'Enter');
  // All the channels: more rows than one category holds (the list builds only those near the view).
  const rowsHeld = () =>
    page.evaluate(() => {
      const list = document.querySelector('.channels-list');
      const row = list?.querySelector<HTMLElement>('.channel-row');
      const all = list?.firstElementChild as HTMLElement | null | undefined;
      return row && all ? all.offsetHeight / row.offsetHeight : 0;
    });
  await expect.poll(rowsHeld).toBeGreaterThan(20);
  await press(page, 'ArrowRight');
  const focusedIndex = () =>
    page.evaluate(() => {
      const row = document.activeElement?.closest<HTMLElement>('.channels-list .channel-row');
      return row ? Number(row.dataset.index) : -1;
    });
  await expect.poll(focusedIndex).toBe(0);
  await press(page, 'PageDown');
  await expect.poll(focusedIndex).toBeGreaterThan(3);
  const onePage = await focusedIndex();
  await press(page, 'PageDown');
  await expect.poll(focusedIndex).toBe(2 * onePage);
  await press(page, 'PageUp');
  await expect.poll(focusedIndex).toBe(onePage);
  await press(page, 'PageUp');
  await expect.poll(focusedIndex).toBe(0);
  await press(page, 'PageUp');
  await expect.poll(focusedIndex).toBe(0);
  // Two page keys before the page can draw, as a remote sends them to a slow TV (dispatched in one
  // go: through the browser's input the second key only sometimes beats the frame). The second goes
  // on from the first one's row, not from the row that still has focus.
  await page.evaluate(() => {
    for (let i = 0; i < 2; i++) {
      const target = document.activeElement ?? document.body;
      for (const type of ['keydown', 'keyup'])
        target.dispatchEvent(new KeyboardEvent(type, { key: 'PageDown', bubbles: true, cancelable: true }));
    }
  });
  await expect.poll(focusedIndex).toBe(2 * onePage);
  await expect.poll(() => focusOnVisibleControl(page)).toBe(true);
  // The logos of the rows where the keys stopped are asked for once they pause.
  const logos = page.locator('.channels-list .net-image');
  await expect(logos.and(page.locator('[data-phase=waiting]'))).toHaveCount(0);
  await expect(logos.and(page.locator('[data-phase=loaded]')).first()).toBeVisible();
  // A page key and Left before the page can draw: focus stays in the category column once the page
  // is drawn, and the next page key in the column moves from the row focused then.
  await page.evaluate(() => {
    for (const key of ['PageDown', 'ArrowLeft']) {
      const target = document.activeElement ?? document.body;
      for (const type of ['keydown', 'keyup'])
        target.dispatchEvent(new KeyboardEvent(type, { key, bubbles: true, cancelable: true }));
    }
  });
  await expect(page.locator(`.channels-list .channel-row[data-index="${3 * onePage}"]`)).toBeAttached();
  await page.evaluate(
    () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
  );
  await expect(page.locator('.card-cat-item.tile-focused')).toBeFocused();
  await press(page, 'ArrowRight');
  await expect.poll(focusedIndex).toBeGreaterThanOrEqual(0);
  const back = await focusedIndex();
  await press(page, 'PageDown');
  await expect.poll(focusedIndex).toBe(back + onePage);
});

test('the channel column takes the new row height when the window is resized, and focus still moves row by row', async ({
  page,
  demo,
}) => {
  const account = await demoAccount(demo);
  await firstLogin(page, account);
  await openLiveTv(page);
  await pressUntilFocused(page, 'ArrowUp', 'All');
  await press(page, 'Enter');
  // All the channels drawn before Right, so that it reaches the column that stays.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const list = document.querySelector('.channels-list');
        const row = list?.querySelector<HTMLElement>('.channel-row');
        const all = list?.firstElementChild as HTMLElement | null | undefined;
        return row && all ? all.offsetHeight / row.offsetHeight : 0;
      }),
    )
    .toBeGreaterThan(20);
  await press(page, 'ArrowRight');
  // Two pages down: the column is scrolled, and its rows in view must stay in view.
  await press(page, 'PageDown');
  await press(page, 'PageDown');
  /** The focused row: its index, its height, how far the next row starts below it, whether its card shows whole. */
  const focusedRow = () =>
    page.evaluate(() => {
      const row = document.activeElement?.closest<HTMLElement>('.channels-list .channel-row');
      const list = row?.closest('.channels-list');
      const next = list?.querySelector(`.channel-row[data-index="${Number(row?.dataset.index) + 1}"]`);
      if (!row || !list || !next) return { index: -1, height: 0, pitch: 0, inView: false };
      const box = row.getBoundingClientRect();
      const focused = (document.activeElement as HTMLElement).getBoundingClientRect();
      const view = list.getBoundingClientRect();
      return {
        index: Number(row.dataset.index),
        height: box.height,
        pitch: next.getBoundingClientRect().top - box.top,
        inView: focused.top >= view.top - 1 && focused.bottom <= view.bottom + 1,
      };
    });
  /** The focused row as a row `scale` times the first measured one would be. */
  const rowAt = async (scale: number) => {
    const row = await focusedRow();
    return {
      index: row.index,
      height: Math.abs(row.height - before.height * scale) < 1,
      pitch: Math.abs(row.pitch - before.pitch * scale) < 1,
      inView: row.inView,
    };
  };
  await expect.poll(async () => (await focusedRow()).index).toBeGreaterThan(10);
  const before = await focusedRow();
  expect(before.inView).toBe(true);
  for (const [width, height] of [
    [1920, 1080],
    [1280, 720],
  ]) {
    await page.setViewportSize({ width, height });
    const scale = width / 1280;
    const at = (index: number) => ({ index, height: true, pitch: true, inView: true });
    await expect.poll(() => rowAt(scale)).toEqual(at(before.index));
    await press(page, 'ArrowDown');
    await expect.poll(() => rowAt(scale)).toEqual(at(before.index + 1));
    await press(page, 'ArrowUp');
    await expect.poll(() => rowAt(scale)).toEqual(at(before.index));
  }
});

test('a name that mixes Arabic and Latin keeps its order in the banner and the guide title', async ({
  page,
  demo,
}) => {
  const account = await demoAccount(demo);
  const all = await api<LiveStream[]>(demo, account, { action: 'get_live_streams' });
  // "AR: الأخبار 7 4K": run as one, the 4 of the tag joins the Arabic and lands before the 7.
  const mixed = all.find((stream) => /^AR: \S+ \d+ 4K$/.test(stream.name ?? ''));
  if (!mixed?.name) throw new Error('the demo catalogue changed');
  const name = mixed.name;
  const number = name.split(' ').at(-2) ?? '';
  const [numberAt, tagAt] = [name.lastIndexOf(` ${number} `) + 1, name.lastIndexOf('4K')];
  await firstLogin(page, account);
  await openLiveTv(page);
  await pressUntilFocused(page, 'ArrowUp', 'All');
  await press(page, 'Enter');
  await expect(page.locator('.channels-list .h-card-media-item').first()).toContainText('01');
  await press(page, 'ArrowRight');
  await press(page, 'Enter');
  await press(page, 'Enter');
  await expect(page.getByTestId('live-full-layer')).toBeFocused();
  for (const digit of String(mixed.num)) await press(page, digit);
  const bannerName = '[data-testid="channel-banner"] .channel-banner-name';
  await expect(page.locator(bannerName)).toHaveText(name);
  expect(await characterLeft(page, bannerName, numberAt)).toBeLessThan(
    await characterLeft(page, bannerName, tagAt),
  );
  // The programme's description names the channel ("On AR: … 7 4K."): there too the name keeps its order.
  const description = '[data-testid="channel-banner"] .epg-description';
  await expect(page.locator(description)).toContainText(name);
  const inDescription = (await page.locator(description).textContent())?.indexOf(name) ?? -1;
  expect(await characterLeft(page, description, inDescription + numberAt)).toBeLessThan(
    await characterLeft(page, description, inDescription + tagAt),
  );

  await press(page, 'Enter');
  await expect(page.locator('.h-card-media-item-selected')).toBeFocused();
  await openGuideFromChannelRow(page);
  const title = '.epg-dialog-title';
  const prefix = 'Epg For '.length;
  await expect(page.locator(title)).toHaveText(`Epg For ${name}`);
  expect(await characterLeft(page, title, prefix + numberAt)).toBeLessThan(
    await characterLeft(page, title, prefix + tagAt),
  );
});

test('the first banner draws the pictographs of the programme on air', async ({ page, demo }) => {
  const account = await demoAccount(demo);
  const categories = await api<LiveCategory[]>(demo, account, { action: 'get_live_categories' });
  // What is on air moves with the clock: look through the categories for a pictograph on air now.
  let pictured:
    | { category: LiveCategory; streams: LiveStream[]; stream: LiveStream; title: string }
    | undefined;
  for (const category of categories) {
    const streams = await api<LiveStream[]>(demo, account, {
      action: 'get_live_streams',
      category_id: String(category.category_id),
    });
    for (const stream of streams) {
      const { now } = await nowAndNext(demo, account, String(stream.stream_id));
      if (now && /\p{Extended_Pictographic}/u.test(now)) pictured = { category, streams, stream, title: now };
      if (pictured) break;
    }
    if (pictured) break;
  }
  if (!pictured) throw new Error('the demo guide has no pictograph on air');
  // Whether the emoji face had the title's glyphs when the banner first drew it.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      const title = document.querySelector('.channel-banner .epg-title');
      const state = window as unknown as { firstBannerTitle?: { text: string; ready: boolean } };
      if (!title || state.firstBannerTitle) return;
      const text = title.textContent ?? '';
      state.firstBannerTitle = { text, ready: document.fonts.check('16px "Noto Emoji"', text) };
    }).observe(document, { childList: true, subtree: true });
  });
  await firstLogin(page, account);
  await openLiveTv(page);
  await expect.poll(() => focusedCategory(page)).toBe(categories[0]?.category_name);
  await pressUntilFocused(page, 'ArrowDown', pictured.category.category_name ?? '', categories.length);
  await press(page, 'Enter');
  await expect(page.locator('.channels-list .h-card-media-item').first()).toContainText(
    `${numberText(pictured.streams[0] as LiveStream)}`,
  );
  await press(page, 'ArrowRight');
  await pressUntilFocused(page, 'ArrowDown', pictured.stream.name ?? '', pictured.streams.length);
  await press(page, 'Enter');
  await press(page, 'Enter');
  await expect(page.getByTestId('channel-banner').locator('.epg-title')).toHaveText(pictured.title);
  const first = await page.evaluate(
    () => (window as unknown as { firstBannerTitle?: unknown }).firstBannerTitle,
  );
  expect(first).toEqual({ text: pictured.title, ready: true });
});

test('a search typed in Movies does not follow the viewer to live TV; channels without a logo ask for none', async ({
  page,
  demo,
}) => {
  const absentLogos: string[] = [];
  page.on('request', (request) => {
    if (/\/(null|undefined)$/.test(new URL(request.url()).pathname)) absentLogos.push(request.url());
  });
  const account = await demoAccount(demo);
  const all = await api<LiveStream[]>(demo, account, { action: 'get_live_streams' });
  const withoutLogo = all.findIndex((stream) => stream.stream_icon === null);
  expect(withoutLogo).toBeGreaterThan(0);
  await firstLogin(page, account);
  await openSection(page, 2);
  await expect(routeShown(page, '/list-media').locator('.vod-overlay .card-cat-item:focus')).toHaveCount(1);
  await pressUntilFocused(page, 'ArrowUp', 'Recently Viewed');
  await press(page, 'ArrowUp');
  await press(page, 'ArrowUp');
  await pressUntilIcon(page, 'ArrowRight', 'search');
  await press(page, 'Enter');
  await expect(page.locator('.app-bar-search')).toBeFocused();
  for (const letter of 'zzqx') await press(page, letter);
  await expect(page.locator('.vod-empty')).toHaveText('Empty Data');

  // Back closes the field first, onto the search button; the next Back leaves Movies.
  await press(page, 'Escape');
  await expect(page.locator('.app-bar-search')).toHaveCount(0);
  await expect(page.locator('.global-app-bar :focus [data-icon="search"]')).toHaveCount(1);
  await expect(routeShown(page, '/list-media')).toBeVisible();
  await press(page, 'Escape');
  await expect(routeShown(page, '/welcome')).toBeVisible();
  await pressUntilFocused(page, 'ArrowLeft', 'LIVE TV');
  await openLiveTv(page);
  await expect(page.locator('.channels-list .h-card-media-item').first()).toBeVisible();
  await expect(page.locator('.empty-data')).toHaveCount(0);
  await expect(page.locator('.app-bar-search')).toHaveCount(0);

  // Down "All" to the first channel the provider sends without a logo.
  await pressUntilFocused(page, 'ArrowUp', 'All');
  await press(page, 'Enter');
  // Right reaches the column only once the whole catalogue is drawn in it.
  const rows = page.locator('.channels-list .h-card-media-item');
  const first = all[0] as LiveStream;
  await expect(rows.first()).toContainText(`${numberText(first)}${first.name}`);
  await press(page, 'ArrowRight');
  await expect(rows.first()).toBeFocused();
  const label = `${numberText(all[withoutLogo] as LiveStream)}${all[withoutLogo]?.name}`;
  await pressUntilFocused(page, 'ArrowDown', label, withoutLogo + 1);
  const noLogoRow = rows.filter({ hasText: label });
  await expect(noLogoRow).toHaveCount(1);
  await expect(noLogoRow.locator('[data-icon="tv"]')).toBeVisible();
  expect(absentLogos).toEqual([]);
});

test('back in live TV, the one recent channel chosen again goes full screen, and a zap onto it leaves its stream playing', async ({
  page,
  demo,
}) => {
  await firstLogin(page, await demoAccount(demo));
  await openLiveTv(page);
  await press(page, 'ArrowRight');
  const rows = page.locator('.channels-list .h-card-media-item');
  await expect(rows.first()).toBeFocused();
  const name = (await rows.first().locator('.h-card-name').textContent()) ?? '';
  await press(page, 'Enter');
  await expectFramesAdvance(page);
  await press(page, 'Escape');
  await expect(routeShown(page, '/welcome')).toBeVisible();

  // Again: "Recently Viewed" holds the one channel, which plays and takes focus.
  await openLiveTv(page);
  await expect(page.locator('.card-cat-item-selected')).toHaveText('Recently Viewed');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toBeFocused();
  await expectFramesAdvance(page);
  await press(page, 'Enter');
  await expect(page.getByTestId('live-full-layer')).toBeFocused();
  const video = page.locator('video');
  await video.evaluate((v: HTMLVideoElement) => {
    v.dataset.before = String(v.currentTime);
  });
  const before = Number(await video.getAttribute('data-before'));
  await press(page, 'ArrowUp');
  await expect(page.getByTestId('channel-banner').locator('.channel-banner-name')).toHaveText(name);
  await press(page, 'ArrowDown');
  // The same picture element plays on from where it was, not from a new start.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(before + 1);
  await expect(video).toHaveAttribute('data-before', String(before));

  // Typing in the category search reloads the channels: focus and the text stay in the field.
  await press(page, 'Enter');
  await expect(rows.first()).toBeFocused();
  await press(page, 'ArrowLeft');
  await pressUntilFocused(page, 'ArrowUp', 'Recently Viewed');
  await press(page, 'ArrowUp');
  const search = page.locator('.categories-search');
  await expect(search).toBeFocused();
  for (const key of ['n', 'e', 'Backspace', 'Backspace']) {
    await press(page, key);
    await expect(search).toBeFocused();
  }
  await expect(search).toHaveValue('');
  await expect(rows).toHaveCount(1);
  await expect(search).toBeFocused();
});

test('live TV reached by the top bar from Movies: a channel full screen, and Enter brings the lists back with focus on it', async ({
  page,
  demo,
}) => {
  await firstLogin(page, await demoAccount(demo));
  await openSection(page, 2);
  await expect(routeShown(page, '/list-media').locator('.vod-overlay .card-cat-item:focus')).toHaveCount(1);
  await pressUntilFocused(page, 'ArrowUp', 'Recently Viewed');
  await press(page, 'ArrowUp');
  await press(page, 'ArrowUp');
  await pressUntilFocused(page, 'ArrowLeft', 'Live');
  await press(page, 'Enter');
  const rows = page.locator('.channels-list .h-card-media-item');
  await expect(rows.first()).toBeVisible();
  await pressUntilFocused(page, 'ArrowRight', (await rows.first().textContent()) ?? '');
  await press(page, 'Enter');
  await expectFramesAdvance(page);
  await press(page, 'Enter');
  await expect(page.getByTestId('live-full-layer')).toBeFocused();
  await press(page, 'Enter');
  await expect(page.locator('.h-card-media-item-selected')).toBeFocused();
});

test('the category rows stack without gap or overlap and each holds its whole tile, the focused taller one too, as focus walks down', async ({
  page,
  demo,
}) => {
  await firstLogin(page, await demoAccount(demo));
  await openLiveTv(page);
  const column = page.getByTestId('categories-list');
  await expect(column.locator('.card-cat-item:focus')).toHaveCount(1);
  // What is wrong with the rows as drawn: a tile outside its row, a row off its neighbour's edge.
  const misfits = () =>
    column.evaluate((list) => {
      const rows = [...list.querySelectorAll<HTMLElement>('.category-row')].sort(
        (a, b) => Number(a.dataset.index) - Number(b.dataset.index),
      );
      const wrong: string[] = [];
      rows.forEach((row, i) => {
        const box = row.getBoundingClientRect();
        const tile = row.querySelector('.card-cat-item')?.getBoundingClientRect();
        if (!tile || tile.top < box.top - 0.5 || tile.bottom > box.bottom + 0.5)
          wrong.push(`row ${row.dataset.index} cuts its tile`);
        const next = rows[i + 1];
        if (next && Number(next.dataset.index) === Number(row.dataset.index) + 1) {
          const gap = next.getBoundingClientRect().top - box.bottom;
          if (Math.abs(gap) > 0.5)
            wrong.push(`rows ${row.dataset.index} and ${next.dataset.index} ${gap}px apart`);
        }
      });
      return wrong;
    });
  const heightOf = (selector: string) =>
    column.evaluate(
      (list, s) => list.querySelector(s)?.closest('.category-row')?.getBoundingClientRect().height ?? 0,
      selector,
    );
  for (let i = 0; i < 6; i++) {
    await press(page, 'ArrowDown');
    await expect.poll(misfits).toEqual([]);
  }
  // The walk did meet rows of two heights: the focused tile is drawn larger.
  expect(await heightOf('.card-cat-item:focus')).toBeGreaterThan(
    await heightOf('.card-cat-item-idle:not(:focus)'),
  );
});

for (const [shade, colour] of [
  ['light', 'FFFFF176'],
  ['dark', 'FF1A237E'],
]) {
  test(`the guide's programme on air reads on a ${shade} provider colour`, async ({ page, demo }) => {
    await demo.setConfig({ primary_color: colour });
    const account = await demoAccount(demo);
    const categories = await api<LiveCategory[]>(demo, account, { action: 'get_live_categories' });
    const [first] = await api<LiveStream[]>(demo, account, {
      action: 'get_live_streams',
      category_id: String(categories[0]?.category_id),
    });
    await firstLogin(page, account);
    await openLiveTv(page);
    await press(page, 'ArrowRight');
    await press(page, 'Enter');
    await expect(page.locator('.h-card-media-item-selected')).toBeFocused();
    await openGuideFromChannelRow(page);
    const onAir = page.locator('.epg-dialog').locator('.epg-dialog-row[data-on-air="true"]');
    await expectOnAir(onAir.first(), demo, account, String(first?.stream_id));
    expect(await lowestTextContrast(page, '.epg-dialog-row[data-on-air="true"]')).toBeGreaterThanOrEqual(4.5);
    expect(await lowestTextContrast(page, '.epg-dialog-row')).toBeGreaterThanOrEqual(4.5);
    await walkGuideRows(page);
    expect(await lowestTextContrast(page, '.epg-dialog-row')).toBeGreaterThanOrEqual(4.5);
  });
}

test.describe('on a short screen', () => {
  test.use({ viewport: { width: 1280, height: 360 } });

  test('the category column comes back at the offset and on the row it was left', async ({ page, demo }) => {
    await firstLogin(page, await demoAccount(demo));
    await openSection(page, 2);
    const column = page.getByTestId('categories-list');
    await expect(column.locator('.card-cat-item:focus')).toHaveCount(1);
    // Down to the last category, which lies below the fold.
    let before = '';
    for (let i = 0; i < 20 && before !== (await focusedCategory(page)); i++) {
      before = await focusedCategory(page);
      await press(page, 'ArrowDown');
    }
    const last = await focusedCategory(page);
    await press(page, 'Enter');
    const offset = await column.evaluate((list) => list.scrollTop);
    expect(offset).toBeGreaterThan(0);

    await press(page, 'Escape');
    await expect(routeShown(page, '/welcome')).toBeVisible();
    await press(page, 'Enter');
    await expect(column.locator('.card-cat-item-selected')).toBeFocused();
    expect(await focusedCategory(page)).toBe(last);
    await expect.poll(() => column.evaluate((list) => list.scrollTop)).toBe(offset);
  });
});
