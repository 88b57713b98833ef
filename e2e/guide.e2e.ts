import type { Page } from '@playwright/test';
import { demoAccount, loginToHome, routeShown } from './browse_steps.ts';
import { type DemoControl, expect, test } from './fixtures.ts';
import { api, expectGridFilled, openLiveTv, pressUntilFocused, pressUntilIcon } from './live_steps.ts';
import { press } from './player_steps.ts';

// The programme grid and catch-up by remote, from the first screen, against the demo provider.
// The browser runs in another zone than the provider, so an archive request that names the start
// in the device's zone instead of the server's asks for the wrong moment.
test.use({ timezoneId: 'Asia/Kolkata' });

interface Asked {
  form: string;
  streamId: number;
  start: string;
  minutes: number;
  startSecs: number | null;
  served: boolean;
}

const asked = (demo: DemoControl) => demo.read<Asked[]>('/__demo/timeshift');

const focusedCell = (page: Page) =>
  page.evaluate(() => {
    const cell = document.activeElement as HTMLElement;
    return {
      isCell: cell.classList.contains('guide-cell'),
      start: Number(cell.dataset.start),
      end: Number(cell.dataset.end),
      channelId: cell.closest<HTMLElement>('.guide-row')?.dataset.channelId ?? '',
      title: cell.querySelector('.guide-cell-title')?.textContent ?? '',
    };
  });

async function expectFramesAdvance(page: Page, scope: string): Promise<void> {
  const time = () => page.locator(`${scope} video`).evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(time, { timeout: 30_000 }).toBeGreaterThan(0);
  const start = await time();
  await expect.poll(time, { timeout: 30_000 }).toBeGreaterThan(start + 0.5);
}

/** Where each video that plays with sound sits: the archive player, else the route page it is on. */
const soundingVideos = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('video')]
      .filter((video) => !video.paused && !video.ended && !video.muted && video.volume > 0)
      .map((video) =>
        video.closest('[data-testid="archive-player"]')
          ? 'archive'
          : (video.closest('.route-page')?.getAttribute('data-route') ?? 'elsewhere'),
      ),
  );

/** The channel rows with an archive mark are the provider's channels with "tv_archive" and days of it. */
async function expectArchiveMarks(page: Page, demo: DemoControl): Promise<void> {
  const account = await demoAccount(demo);
  const categories = await api<{ category_id: string }[]>(demo, account, { action: 'get_live_categories' });
  const streams = await api<{ name: string; tv_archive: unknown; tv_archive_duration: unknown }[]>(
    demo,
    account,
    { action: 'get_live_streams', category_id: String(categories[0]?.category_id) },
  );
  const rows = page.locator('.channels-list .h-card-media-item');
  const shown = await rows.count();
  const expected = streams
    .slice(0, shown)
    .filter((s) => String(s.tv_archive) === '1' && Number(s.tv_archive_duration) > 0)
    .map((s) => s.name);
  expect(expected.length).toBeGreaterThan(0);
  await expect(
    page.locator('.channels-list .h-card-media-item:has(.h-card-archive) .h-card-name'),
  ).toHaveText(expected);
}

/**
 * Home → LIVE TV → the grid by the remote's Guide key ("g" on a keyboard); `watch` first plays the
 * list's first channel, as a viewer who opens the grid from a channel.
 */
async function openGrid(page: Page, demo: DemoControl, xtream = true, watch = false): Promise<void> {
  await loginToHome(page, demo);
  await gridFromHome(page, demo, xtream, watch);
}

/** Home (on LIVE TV) → live TV → the grid by the Guide key. */
async function gridFromHome(page: Page, demo: DemoControl, xtream: boolean, watch = false): Promise<void> {
  await openLiveTv(page);
  await expect(routeShown(page, '/list-media')).toBeVisible();
  // Live TV opens on the chosen category; Right reaches its first channel.
  await press(page, 'ArrowRight');
  await expect(page.locator('.channels-list .h-card-media-item').first()).toBeFocused();
  // The Xtream lists carry the archive days; the demo panels send none.
  if (xtream) await expectArchiveMarks(page, demo);
  if (watch) {
    await press(page, 'Enter');
    await expectFramesAdvance(page, '.route-page[data-route="/list-media"]');
    await expect.poll(() => soundingVideos(page)).toEqual(['/list-media']);
  }
  await press(page, 'g');
  await expect(page.getByTestId('guide-screen')).toBeVisible();
  // The guide has arrived: the focused programme has a title and is on air now.
  await expectGridFilled(page, 30_000);
  await expect(page.getByTestId('guide-now-line')).toBeVisible();
}

/** From the grid's first row: down to the first channel with an archive and a guide, then back into its past. */
async function toArchivedProgramme(page: Page) {
  // Down to the first channel with an archive and a guide, keeping the time column.
  const rows = page.locator('.guide-row');
  // The rows below the first may still be filling.
  const firstArchived = () =>
    rows.evaluateAll((all) =>
      all.findIndex(
        (row) =>
          row.querySelector('.guide-archive-mark') !== null && row.querySelector('.guide-cell-time') !== null,
      ),
    );
  await expect.poll(firstArchived).toBeGreaterThan(0);
  const archiveRow = await firstArchived();
  const column = Date.now();
  for (let i = 0; i < archiveRow; i++) {
    await press(page, 'ArrowDown');
    const cell = await focusedCell(page);
    expect(cell.isCell).toBe(true);
    // The new row's cell holds the moment the cursor pointed at.
    expect(cell.start).toBeLessThanOrEqual(column);
    expect(cell.end).toBeGreaterThan(column - 60_000);
  }

  // Into the past: each Left goes to the programme before, or first scrolls the window back half an
  // hour along a programme that began before it. Never forward.
  let cell = await focusedCell(page);
  const onAir = cell;
  const seen = new Set<number>([cell.start]);
  for (let i = 0; i < 12 && !(seen.size > 2 && cell.end <= Date.now()); i++) {
    await press(page, 'ArrowLeft');
    const previous = await focusedCell(page);
    expect(previous.start).toBeLessThanOrEqual(cell.start);
    seen.add(previous.start);
    cell = previous;
  }
  expect(cell.end).toBeLessThanOrEqual(onAir.start);
  await expect(page.getByTestId('guide-header')).toContainText(cell.title);

  return cell;
}

test('the grid: across channels and into the past, an archived programme plays from its start in the server zone, seeks, and returns to live', async ({
  page,
  demo,
}) => {
  await openGrid(page, demo, true, true);
  await page.screenshot({ path: test.info().outputPath('guide-1280x720.png') });

  const cell = await toArchivedProgramme(page);
  await press(page, 'Enter');
  const player = page.getByTestId('archive-player');
  await expect(player).toBeVisible();
  await expect(player).toBeFocused();
  const minutes = (cell.end - cell.start) / 60_000;
  await expect
    .poll(async () => (await asked(demo)).filter((a) => a.served).at(-1))
    .toMatchObject({ streamId: Number(cell.channelId), startSecs: cell.start / 1000, minutes });
  await expectFramesAdvance(page, '[data-testid="archive-player"]');
  // The live channel under the grid is not heard beside the archive.
  await expect.poll(() => soundingVideos(page)).toEqual(['archive']);
  await page.screenshot({ path: test.info().outputPath('archive-1280x720.png') });

  // Forward 30 seconds: the programme opens again a minute in, for the rest of its length.
  await press(page, 'ArrowRight');
  await expect(page.getByTestId('archive-time')).toContainText(/^(0:)?01:0\d \//);
  await expect
    .poll(async () => (await asked(demo)).filter((a) => a.served).at(-1))
    .toMatchObject({ startSecs: cell.start / 1000 + 60, minutes: minutes - 1 });
  await expectFramesAdvance(page, '[data-testid="archive-player"]');

  // "Live" returns to the channel's live picture, full screen.
  await press(page, 'ArrowDown');
  await expect(page.getByRole('button', { name: 'Live' })).toBeFocused();
  await press(page, 'Enter');
  await expect(page.getByTestId('live-full-layer')).toBeFocused();
  await expect(page.getByTestId('channel-banner')).toBeVisible();
  await expectFramesAdvance(page, '.route-page[data-route="/list-media"]');
  await expect.poll(() => soundingVideos(page)).toEqual(['/list-media']);
});

test('a programme on air plays its channel live; Back leaves the grid for the lists, whose bar button opens it again', async ({
  page,
  demo,
}) => {
  await openGrid(page, demo);
  await press(page, 'ArrowDown');
  const cell = await focusedCell(page);
  expect(cell.start).toBeLessThanOrEqual(Date.now());
  expect(cell.end).toBeGreaterThan(Date.now());
  const name = await page.locator('.guide-row').nth(1).locator('.guide-channel-name').textContent();
  await press(page, 'Enter');
  await expect(page.getByTestId('live-full-layer')).toBeFocused();
  await expect(page.getByTestId('channel-banner')).toContainText(name ?? '');
  await expectFramesAdvance(page, '.route-page[data-route="/list-media"]');
  expect((await asked(demo)).length).toBe(0);
  // The Guide key on the picture opens the grid, and Back returns focus to the picture at once (not
  // when the banner next hides).
  await press(page, 'g');
  await expect(page.locator('.guide-cell-focused')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('live-full-layer')).toBeFocused({ timeout: 1_000 });

  // Back on the picture brings the lists; the Guide key opens the grid at the playing channel.
  await press(page, 'Enter');
  await expect(page.locator('.live-overlay')).toBeVisible();
  await press(page, 'g');
  await expect(page.locator('.guide-cell-focused')).toBeFocused();
  expect((await focusedCell(page)).channelId).toBe(cell.channelId);
  await press(page, 'Escape');
  await expect(page.locator('.live-overlay')).toBeVisible();

  // The top bar's grid button opens it too: Left to the categories, Up into the bar, Right to it.
  await press(page, 'ArrowLeft');
  const inBar = () => page.evaluate(() => document.activeElement?.closest('.global-app-bar') !== null);
  for (let i = 0; i < 12 && !(await inBar()); i++) await press(page, 'ArrowUp');
  expect(await inBar()).toBe(true);
  await pressUntilIcon(page, 'ArrowRight', 'gridOn');
  await press(page, 'Enter');
  await expect(page.locator('.guide-cell-focused')).toBeFocused();
});

test('with only the query form served, the archive turns to it after the path form fails', async ({
  page,
  demo,
}) => {
  await demo.control('/__demo/guide', { timeshift: 'query' });
  await openGrid(page, demo, true, true);
  const cell = await toArchivedProgramme(page);
  await press(page, 'Enter');
  await expect(page.getByTestId('archive-player')).toBeFocused();
  // The engine may read an address more than once (to tell its format): each form counts once here.
  const tried = async () => [
    ...new Set((await asked(demo)).map((a) => `${a.form} ${a.served} ${a.startSecs}`)),
  ];
  await expect.poll(tried).toEqual([`path false ${cell.start / 1000}`, `query true ${cell.start / 1000}`]);
  await expectFramesAdvance(page, '[data-testid="archive-player"]');
  await expect.poll(() => soundingVideos(page)).toEqual(['archive']);
  // Back returns to the grid on the programme that was played, and the live channel plays again under it.
  await press(page, 'Escape');
  await expect(page.locator('.guide-cell-focused')).toBeFocused();
  expect((await focusedCell(page)).start).toBe(cell.start);
  await expect(page.getByTestId('archive-player')).toHaveCount(0);
  await expectFramesAdvance(page, '.route-page[data-route="/list-media"]');
  await expect.poll(() => soundingVideos(page)).toEqual(['/list-media']);
  // Back again: the lists, over the same live picture.
  await press(page, 'Escape');
  await expect(page.locator('.live-overlay')).toBeVisible();
  await expect.poll(() => soundingVideos(page)).toEqual(['/list-media']);
});

test('on the vexo_api dialect the grid takes its guide from the main server as well', async ({
  page,
  demo,
}) => {
  await demo.setConfig({ api_url_type: 'vexo_api' });
  await openGrid(page, demo, false);
  const cell = await focusedCell(page);
  expect(cell.start).toBeLessThanOrEqual(Date.now());
  expect(cell.end).toBeGreaterThan(Date.now());
  await expect(page.getByTestId('guide-header')).toContainText(cell.title);
});

test('a coming programme shows its details; the grid moving its now line under the dialog leaves focus on it', async ({
  page,
  demo,
}) => {
  await page.clock.install();
  await openGrid(page, demo);
  let cell = await focusedCell(page);
  for (let i = 0; i < 8 && cell.start <= Date.now(); i++) {
    await press(page, 'ArrowRight');
    cell = await focusedCell(page);
  }
  expect(cell.start).toBeGreaterThan(Date.now());
  await press(page, 'Enter');
  const dialog = page.getByRole('dialog', { name: 'Programme details' });
  await expect(dialog).toContainText(cell.title);
  await expect(dialog).toContainText('Coming up');
  // A coming programme offers a reminder first.
  const remind = dialog.getByRole('button', { name: 'Remind me' });
  await expect(remind).toBeFocused();
  await page.clock.fastForward('00:31');
  await expect(remind).toBeFocused();
  await press(page, 'ArrowRight');
  await expect(dialog.getByRole('button', { name: 'Close' })).toBeFocused();
  await press(page, 'Enter');
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('.guide-cell-focused')).toBeFocused();
});

test('with the catch-up address set to timeshift.php in Settings, the archive asks in that form first', async ({
  page,
  demo,
}) => {
  await loginToHome(page, demo);
  await press(page, 'ArrowRight');
  await press(page, 'ArrowDown');
  await pressUntilFocused(page, 'ArrowRight', 'Settings');
  await press(page, 'Enter');
  await expect(routeShown(page, '/settings')).toBeVisible();
  // Settings opens on the chosen live engine; Down reaches the catch-up choices below it.
  await pressUntilFocused(page, 'ArrowDown', 'timeshift', 14);
  await pressUntilFocused(page, 'ArrowRight', 'timeshift.php');
  await press(page, 'Enter');
  await expect(page.getByRole('button', { name: 'timeshift.php' })).toHaveAttribute('aria-pressed', 'true');
  await press(page, 'Escape');
  await pressUntilFocused(page, 'ArrowLeft', 'LIVE TV');
  await gridFromHome(page, demo, true);
  const cell = await toArchivedProgramme(page);
  await press(page, 'Enter');
  await expect(page.getByTestId('archive-player')).toBeFocused();
  await expect
    .poll(async () => (await asked(demo))[0])
    .toMatchObject({ form: 'query', served: true, startSecs: cell.start / 1000 });
  expect((await asked(demo)).some((a) => a.form === 'path')).toBe(false);
  await expectFramesAdvance(page, '[data-testid="archive-player"]');
});

const DAY_MS = 86_400_000;
const SLOT_MAX_MS = 90 * 60_000;
const focusedRow = (page: Page) =>
  page.evaluate(() => Number(document.activeElement?.closest<HTMLElement>('.guide-row')?.dataset.row));
const firstMark = (page: Page) => page.locator('.guide-time-mark').first().textContent();

/** The focused cell now lies a day (and no more than one programme) after `before`. */
async function expectDayAfter(page: Page, before: { start: number }, days: number): Promise<void> {
  const after = await focusedCell(page);
  expect(after.isCell).toBe(true);
  expect(Math.abs(after.start - before.start - days * DAY_MS)).toBeLessThanOrEqual(SLOT_MAX_MS);
}

test('a day at a time: Shift with the page keys, and the day buttons by pointer', async ({ page, demo }) => {
  await openGrid(page, demo);
  const start = await focusedCell(page);
  const day = page.getByTestId('guide-day');
  const today = await day.textContent();
  await press(page, 'Shift+PageDown');
  await expectDayAfter(page, start, 1);
  await expect(day).not.toHaveText(today ?? '');
  await press(page, 'Shift+PageUp');
  await expectDayAfter(page, start, 0);
  await press(page, 'Shift+PageUp');
  await expectDayAfter(page, start, -1);
  await press(page, 'Shift+PageDown');
  await expectDayAfter(page, start, 0);
  await expect(day).toHaveText(today ?? '');
  // The same by pointer, focus staying in the grid.
  await page.getByRole('button', { name: 'Previous day' }).click();
  await expect(page.locator('.guide-cell-focused')).toBeFocused();
  await expectDayAfter(page, start, -1);
  await page.getByRole('button', { name: 'Next day' }).click();
  await expect(page.locator('.guide-cell-focused')).toBeFocused();
  await expectDayAfter(page, start, 0);
});

test('by pointer: a click focuses a programme and a second opens it; the wheel and a drag move rows and half hours', async ({
  page,
  demo,
}) => {
  await openGrid(page, demo);
  const row = await focusedRow(page);
  // A coming programme in another row, whole in view, once the rows' guides have come.
  const comingInView = () =>
    page.evaluate((current) => {
      for (const cell of document.querySelectorAll<HTMLElement>(
        '.guide-cell:not(.guide-cell-past):not(.guide-cell-on-air):not(.guide-cell-empty)',
      )) {
        const row = cell.closest<HTMLElement>('.guide-row');
        const track = cell.closest('.guide-track')?.getBoundingClientRect();
        const box = cell.getBoundingClientRect();
        if (!row || !track || Number(row.dataset.row) === current) continue;
        if (box.left >= track.left && box.right <= track.right + 1)
          return { row: Number(row.dataset.row), start: cell.dataset.start };
      }
      return undefined;
    }, row);
  await expect.poll(comingInView, { message: 'a coming programme in view' }).toBeDefined();
  const chosen = await comingInView();
  if (!chosen) throw new Error('no coming programme in view');
  const laterRow = chosen.row;
  const later = page.locator(`.guide-row[data-row="${laterRow}"] .guide-cell[data-start="${chosen.start}"]`);
  const title = (await later.locator('.guide-cell-title').textContent()) ?? '';
  await later.click();
  await expect(later).toBeFocused();
  await expect(later).toHaveClass(/guide-cell-focused/);
  expect(await focusedRow(page)).toBe(laterRow);
  await later.click();
  const dialog = page.getByRole('dialog', { name: 'Programme details' });
  await expect(dialog).toContainText(title);
  await press(page, 'Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('.guide-cell-focused')).toBeFocused();

  const rows = page.locator('.guide-rows');
  const box = await rows.boundingBox();
  if (!box) throw new Error('no grid rows');
  await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.5);
  await page.mouse.wheel(0, 100);
  await expect.poll(() => focusedRow(page)).toBe(laterRow + 1);
  await page.mouse.wheel(0, -200);
  await expect.poll(() => focusedRow(page)).toBe(laterRow - 1);
  const marks = await page.locator('.guide-time-mark').allTextContents();
  await page.mouse.wheel(100, 0);
  await expect.poll(() => firstMark(page)).toBe(marks[1]);
  await page.mouse.wheel(-100, 0);
  await expect.poll(() => firstMark(page)).toBe(marks[0]);

  // A drag: the grid follows the pointer, up for the rows below, left for the later hours.
  const rowHeight = (await page.locator('.guide-row').first().boundingBox())?.height ?? 0;
  const trackWidth = (await page.locator('.guide-row .guide-track').first().boundingBox())?.width ?? 0;
  const x = box.x + box.width * 0.7;
  const y = box.y + box.height * 0.7;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - trackWidth / 4 - 4, y - 2 * rowHeight - 12, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => focusedRow(page)).toBe(laterRow + 1);
  await expect.poll(() => firstMark(page)).toBe(marks[1]);
  await expect(page.locator('.guide-cell-focused')).toBeFocused();
  // The drag's own click chose nothing.
  await expect(dialog).toHaveCount(0);
});

test('while the focused row waits for its programmes, the header says so, as the cell does', async ({
  page,
  demo,
}) => {
  // The guide's reply is held back until the grid has shown its waiting rows.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/xmltv.php*', async (route) => {
    await held;
    await route.continue();
  });
  await loginToHome(page, demo);
  await openLiveTv(page);
  await press(page, 'ArrowRight');
  await press(page, 'g');
  const headerTitle = page.getByTestId('guide-header').locator('.guide-header-title');
  await expect(page.locator('.guide-cell-focused')).toHaveText('Loading…');
  await expect(headerTitle).toHaveText('Loading…');
  release();
  await expectGridFilled(page, 30_000);
  await expect(headerTitle).toHaveText(
    (await page.locator('.guide-cell-focused .guide-cell-title').textContent()) ?? '',
  );
});
