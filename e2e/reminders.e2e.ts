import type { Locator, Page } from '@playwright/test';
import { COMING_UP_TITLE } from '../server/coming_up.ts';
import { backHome, homeTile, toHomeTile } from './account_steps.ts';
import { demoAccount, firstLogin, press, routeShown } from './browse_steps.ts';
import { type DemoControl, expect, test } from './fixtures.ts';
import {
  api,
  expectGridFilled,
  type Listing,
  type LiveCategory,
  type LiveStream,
  openGuideFromChannelRow,
  openLiveTv,
  pressUntilFocused,
  setPin,
  settingsFromHome,
} from './live_steps.ts';

// The demo's programme that starts two minutes after its start-up: reminded in the channel's guide
// dialog, a bell there and in the grid, listed in Settings, the notice a minute before, "Watch" to it.

const PIN = '1357';
const twoDigits = (n: number) => String(n).padStart(2, '0');
const clock = (ms: number) => `${twoDigits(new Date(ms).getHours())}:${twoDigits(new Date(ms).getMinutes())}`;

const focusedCell = (page: Page) =>
  page.evaluate(() => {
    const cell = document.activeElement as HTMLElement;
    return {
      start: Number(cell.dataset.start),
      title: cell.querySelector('.guide-cell-title')?.textContent ?? '',
      bell: cell.querySelector('[data-icon="bell"]') !== null,
    };
  });

async function shots(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}-1280x720.png`) });
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.screenshot({ path: test.info().outputPath(`${name}-1920x1080.png`) });
  await page.setViewportSize({ width: 1280, height: 720 });
}

/** Closes the programme details by their "Close" button; focus goes back where the dialog was opened. */
async function closeDetails(page: Page): Promise<void> {
  const details = page.getByRole('dialog', { name: 'Programme details' });
  await pressUntilFocused(page, 'ArrowRight', 'Close', 2);
  await press(page, 'Enter');
  await expect(details).toHaveCount(0);
}

/** The demo's coming programme: its start, its channel and that channel's category. */
async function comingProgramme(demo: DemoControl) {
  const account = await demoAccount(demo);
  const [category] = await api<LiveCategory[]>(demo, account, { action: 'get_live_categories' });
  const [channel] = await api<LiveStream[]>(demo, account, {
    action: 'get_live_streams',
    category_id: String(category?.category_id),
  });
  const { epg_listings } = await api<{ epg_listings: (Listing & { start_timestamp: string })[] }>(
    demo,
    account,
    { action: 'get_short_epg', stream_id: String(channel?.stream_id) },
  );
  const coming = epg_listings.find(
    (l) => Buffer.from(l.title, 'base64').toString('utf8') === COMING_UP_TITLE,
  );
  expect(coming, 'the demo has a programme two minutes after its start').toBeDefined();
  return {
    account,
    start: Number(coming?.start_timestamp) * 1000,
    channelName: channel?.name ?? '',
    categoryName: category?.category_name ?? '',
  };
}

/**
 * From home: the first channel of the first category plays; in its guide dialog, from the bar above
 * the rows, "Remind me" on the coming programme. Ends in the guide dialog.
 */
async function remindInGuideDialog(page: Page, channelName: string): Promise<void> {
  await openLiveTv(page);
  await press(page, 'ArrowRight');
  await press(page, 'Enter');
  await expect(page.locator('.h-card-media-item-selected')).toBeFocused();
  await expect(page.locator('.h-card-media-item-selected')).toContainText(channelName);
  await openGuideFromChannelRow(page);
  await pressUntilFocused(page, 'ArrowDown', COMING_UP_TITLE, 4);
  await press(page, 'Enter');
  const details = page.getByRole('dialog', { name: 'Programme details' });
  await expect(details).toContainText(COMING_UP_TITLE);
  await expect(details.getByRole('button', { name: 'Remind me' })).toBeFocused();
  await press(page, 'Enter');
  await expect(details.getByRole('button', { name: 'No reminder' })).toBeFocused();
  await expect(details.locator('[data-icon="bell"]')).toHaveCount(1);
  await closeDetails(page);
}

/** Moves the page clock to a minute before `start`: the notice comes then, not a moment earlier. */
async function toNotice(page: Page, start: number): Promise<Locator> {
  const notice = page.getByRole('alert').filter({ hasText: 'starts at' });
  const pageNow = await page.evaluate(() => Date.now());
  await page.clock.fastForward(Math.max(0, start - 61_000 - pageNow));
  await expect(notice).toHaveCount(0);
  await page.clock.fastForward(2_000);
  await expect(notice.getByRole('button', { name: 'Watch' })).toBeFocused();
  return notice;
}

test('"Remind me" on the demo\'s coming programme: bells in the guide dialog and the grid, listed in Settings over a restart, the notice a minute before, "Watch" plays the channel full screen', async ({
  page,
  demo,
}) => {
  const { account, start, channelName } = await comingProgramme(demo);
  await page.clock.install();
  await firstLogin(page, account);
  await remindInGuideDialog(page, channelName);
  const guideDialog = page.locator('.epg-dialog').filter({ hasText: 'Epg For' });
  const details = page.getByRole('dialog', { name: 'Programme details' });
  const row = guideDialog.locator('.epg-dialog-row:focus');
  await expect(row).toContainText(COMING_UP_TITLE);
  await expect(row.locator('[data-icon="bell"]')).toHaveCount(1);
  await expect(guideDialog.locator('.epg-dialog-row [data-icon="bell"]')).toHaveCount(1);
  await shots(page, 'reminder-guide-dialog');
  await press(page, 'Escape');
  await expect(guideDialog).toHaveCount(0);

  // The grid, on the playing channel: the programme has the bell (a slot may end before it starts);
  // a reminder for the one after it is set here.
  await press(page, 'g');
  await expectGridFilled(page, 30_000);
  for (let i = 0; i < 3 && (await focusedCell(page)).start < start; i++) await press(page, 'ArrowRight');
  expect(await focusedCell(page)).toEqual({ start, title: COMING_UP_TITLE, bell: true });
  await press(page, 'ArrowRight');
  const later = await focusedCell(page);
  expect(later).toMatchObject({ bell: false });
  expect(later.start).toBeGreaterThan(start);
  await press(page, 'Enter');
  await expect(details.getByRole('button', { name: 'Remind me' })).toBeFocused();
  await press(page, 'Enter');
  await closeDetails(page);
  expect(await focusedCell(page)).toMatchObject({ start: later.start, bell: true });
  await shots(page, 'reminder-grid');

  // After a restart Settings lists both; OK on the later one deletes it.
  await page.reload();
  await expect(page.locator('.card-welcome-tv', { hasText: 'LIVE TV' })).toBeFocused();
  await settingsFromHome(page);
  const listed = page.locator('.settings-reminders .settings-reminder');
  await expect(listed).toHaveText([
    `${clock(start)} ${COMING_UP_TITLE} · ${channelName}`,
    `${clock(later.start)} ${later.title} · ${channelName}`,
  ]);
  await pressUntilFocused(page, 'ArrowRight', 'Set PIN', 8);
  await pressUntilFocused(page, 'ArrowDown', later.title, 8);
  await press(page, 'Enter');
  await expect(listed).toHaveText([`${clock(start)} ${COMING_UP_TITLE} · ${channelName}`]);
  await press(page, 'Escape');
  await expect(routeShown(page, '/welcome')).toBeVisible();

  // A minute before the start, wherever the viewer is.
  const notice = await toNotice(page, start);
  await expect(notice).toContainText(`${COMING_UP_TITLE} starts at ${clock(start)} on ${channelName}`);
  await shots(page, 'reminder-notice');
  await press(page, 'Enter');
  await expect(routeShown(page, '/full-video')).toBeVisible();
  await expect(page.locator('.full-video-title')).toHaveText(channelName);
  await expect(notice).toHaveCount(0);
});

test('a reminder for a channel the lock has hidden since asks the PIN before "Watch" plays it', async ({
  page,
  demo,
}) => {
  const { account, start, channelName, categoryName } = await comingProgramme(demo);
  await page.clock.install();
  await firstLogin(page, account);
  await remindInGuideDialog(page, channelName);
  await press(page, 'Escape');
  await backHome(page);

  // A PIN, and the channel's category locked.
  await toHomeTile(page, 'Settings');
  await press(page, 'Enter');
  await setPin(page, PIN);
  await pressUntilFocused(page, 'ArrowDown', 'Locked categories', 3);
  await press(page, 'Enter');
  const first = page.locator('.locked-dialog .locked-row:focus');
  await expect(first).toHaveText(categoryName);
  await press(page, 'Enter');
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  await press(page, 'Escape');
  // A new start closes the lock.
  await page.reload();
  await expect(homeTile(page, 'LIVE TV')).toBeFocused();

  const notice = await toNotice(page, start);
  await press(page, 'Enter');
  await expect(notice).toHaveCount(0);
  const pin = page.locator('.pin-dialog');
  await expect(pin).toContainText('Enter PIN');
  for (const digit of PIN) await press(page, digit);
  await expect(pin).toHaveCount(0);
  await expect(routeShown(page, '/full-video')).toBeVisible();
  await expect(page.locator('.full-video-title')).toHaveText(channelName);
});
