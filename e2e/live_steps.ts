import { expect, type Locator, type Page } from '@playwright/test';
import { type Account, routeShown } from './browse_steps.ts';
import type { DemoControl } from './fixtures.ts';
import { press } from './player_steps.ts';

// Steps and provider facts of the live TV journeys.

export interface LiveStream {
  num: number | string;
  stream_id: number | string;
  name: string | null;
  stream_icon: string | null;
  category_id: string | null;
}
export interface LiveCategory {
  category_id: string;
  category_name: string | null;
}
export interface Listing {
  title: string;
  start: string;
  end: string;
}

/** Straight from the provider, not through the app. */
export async function api<T>(
  demo: DemoControl,
  account: Account,
  params: Record<string, string>,
): Promise<T> {
  const query = new URLSearchParams({ ...account, ...params });
  return (await (await fetch(`${demo.url}/player_api.php?${query}`)).json()) as T;
}

export const numberText = (stream: LiveStream) => String(stream.num).padStart(2, '0');

const time = (text: string) => new Date(text.replace(' ', 'T')).getTime();
const decoded = (title: string) => Buffer.from(title, 'base64').toString('utf8');

/** The decoded titles of the programme on air now and of the one starting next, by the provider's times. */
export async function nowAndNext(
  demo: DemoControl,
  account: Account,
  streamId: string,
): Promise<{ now?: string; next?: string }> {
  const reply = await api<{ epg_listings: Listing[] }>(demo, account, {
    action: 'get_short_epg',
    stream_id: streamId,
  });
  const at = Date.now();
  const airing = reply.epg_listings.find((l) => time(l.start) < at && at < time(l.end));
  const later = reply.epg_listings
    .filter((l) => time(l.start) > at)
    .sort((a, b) => time(a.start) - time(b.start));
  return { now: airing && decoded(airing.title), next: later[0] && decoded(later[0].title) };
}

/**
 * Waits until `shown` holds the provider's programme on air (or the one next), with the guide read again at
 * every try: a programme may end between reading the guide and the screen drawing it.
 */
export async function expectOnAir(
  shown: Locator,
  demo: DemoControl,
  account: Account,
  streamId: string,
  { which = 'now', exact = false }: { which?: 'now' | 'next'; exact?: boolean } = {},
): Promise<void> {
  await expect
    .poll(async () => {
      const wanted = (await nowAndNext(demo, account, streamId))[which];
      const text = (await shown.allTextContents()).join('');
      if (wanted === undefined) return `no programme ${which} in the guide`;
      return (exact ? text === wanted : text.includes(wanted)) ? 'shown' : `"${text}" for "${wanted}"`;
    })
    .toBe('shown');
}

/**
 * Home (which starts on LIVE TV) into live TV, until a list row has focus (while the lists load, the
 * bar holds it for the moment) and the channel column is drawn (Right only reaches it then).
 */
export async function openLiveTv(page: Page): Promise<void> {
  const liveTv = page.locator('.card-welcome-tv', { hasText: 'LIVE TV' });
  await expect(liveTv).toBeFocused();
  await press(page, 'Enter');
  await expect(
    routeShown(page, '/list-media').locator('.live-overlay :is(.card-cat-item, .h-card-media-item):focus'),
  ).toHaveCount(1);
  await expect(page.locator('.channels-tv-widget')).toBeVisible();
}

/** Presses `key` until the focused element holds `text`; at most `limit` presses. */
export async function pressUntilFocused(page: Page, key: string, text: string, limit = 12): Promise<void> {
  const holds = () =>
    page.evaluate((wanted) => (document.activeElement?.textContent ?? '').includes(wanted), text);
  for (let i = 0; i < limit && !(await holds()); i++) await press(page, key);
  expect(await holds(), `focus reaches "${text}" by ${key}`).toBe(true);
}

/** Presses `key` until the focused control shows the icon; at most `limit` presses. */
export async function pressUntilIcon(page: Page, key: string, icon: string, limit = 12): Promise<void> {
  const holds = () =>
    page.evaluate((name) => document.activeElement?.querySelector(`[data-icon="${name}"]`) !== null, icon);
  for (let i = 0; i < limit && !(await holds()); i++) await press(page, key);
  expect(await holds(), `focus reaches the ${icon} button by ${key}`).toBe(true);
}

/**
 * The lowest WCAG contrast between the texts of the matching guide rows and each row's own background,
 * plain and with the focus tint; each colour is composed over what lies under it, as the page draws it.
 * 0 when no row matches or a row lacks one of its three texts.
 */
export function lowestTextContrast(page: Page, rowSelector: string): Promise<number> {
  return page.evaluate((selector) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const parts = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => (top[i] as number) * a + (bottom[i] as number) * (1 - a)).concat(1) as Rgba;
    };
    const luminance = ([r, g, b]: Rgba) => {
      const c = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
    };
    const contrast = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (hi + 0.05) / (lo + 0.05);
    };
    const rows = [...document.querySelectorAll<HTMLElement>(selector)];
    let lowest = rows.length === 0 ? 0 : Number.POSITIVE_INFINITY;
    for (const row of rows) {
      // What lies under the row's texts: every fill from the page down to the row, composed.
      const chain: HTMLElement[] = [];
      for (let e: HTMLElement | null = row; e; e = e.parentElement) chain.push(e);
      let ground: Rgba = [0, 0, 0, 1];
      for (const element of chain.reverse())
        ground = over(parse(getComputedStyle(element).backgroundColor), ground);
      const tinted = over([255, 255, 255, 0.1], ground);
      const texts = [...row.querySelectorAll<HTMLElement>('.epg-title, .epg-description, .epg-times')];
      if (texts.length !== 3) return 0;
      for (const text of texts) {
        const colour = parse(getComputedStyle(text).color);
        for (const background of [ground, tinted])
          lowest = Math.min(lowest, contrast(over(colour, background), background));
      }
    }
    return lowest;
  }, rowSelector);
}

/** Home (focus on "LIVE TV" or "Movies") to Settings by the row of small cards below. */
export async function settingsFromHome(page: Page): Promise<void> {
  await pressUntilFocused(page, 'ArrowRight', 'Movies');
  await press(page, 'ArrowDown');
  await pressUntilFocused(page, 'ArrowRight', 'Settings');
  await press(page, 'Enter');
  await expect(routeShown(page, '/settings')).toBeVisible();
}

/** The digits of `pin` by the remote's digit keys. */
export async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await press(page, digit);
}

/** On Settings: "Set PIN", the PIN twice; the PIN's hash takes a moment, then the dialog closes onto "Change PIN". */
export async function setPin(page: Page, pin: string): Promise<void> {
  await pressUntilFocused(page, 'ArrowRight', 'Set PIN', 8);
  await press(page, 'Enter');
  await typePin(page, pin);
  await typePin(page, pin);
  await expect(page.getByRole('button', { name: 'Change PIN' })).toBeFocused();
}

/** From a channel row: left to the categories, up through the search field to the bar, on to the guide. */
export async function openGuideFromChannelRow(page: Page): Promise<void> {
  await press(page, 'ArrowLeft');
  await pressUntilFocused(page, 'ArrowUp', 'Recently Viewed');
  await press(page, 'ArrowUp');
  await expect(page.locator('.categories-search')).toBeFocused();
  await press(page, 'ArrowUp');
  await expect(page.locator('.global-app-bar :focus')).toHaveCount(1);
  await pressUntilIcon(page, 'ArrowRight', 'menuBook');
  await press(page, 'Enter');
  await expect(page.locator('.epg-dialog')).toBeVisible();
}

/**
 * The grid's rows have arrived: the focused cell holds a programme, and the header shows its time. A
 * programme of two minutes is too narrow to show its own time, so the cell's time is only looked for.
 */
export async function expectGridFilled(page: Page, timeout = 15_000): Promise<void> {
  await expect(page.locator('.guide-cell-focused')).toBeFocused();
  await expect(page.locator('.guide-cell-focused .guide-cell-time')).toHaveCount(1, { timeout });
  await expect(page.getByTestId('guide-header').locator('.guide-header-time')).toBeVisible();
}

/**
 * The guide dialog's look at the focused control: whether it takes the focus colour as its fill, and
 * how many other rows share that fill (a row that looks focused without focus).
 */
export function guideFocusLook(page: Page): Promise<{ focusFill: boolean; lookAlikes: number }> {
  return page.evaluate(() => {
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).join(',');
    const focus = rgb(getComputedStyle(document.documentElement).getPropertyValue('--focus'));
    const focused = document.activeElement as HTMLElement;
    const others = [...document.querySelectorAll<HTMLElement>('.epg-dialog-row')].filter(
      (r) => r !== focused,
    );
    return {
      focusFill: rgb(getComputedStyle(focused).backgroundColor) === focus,
      lookAlikes: others.filter((r) => rgb(getComputedStyle(r).backgroundColor) === focus).length,
    };
  });
}

/** Down through every guide row to "Close": at each stop only the control with focus looks focused. */
export async function walkGuideRows(page: Page): Promise<void> {
  const dialog = page.locator('.epg-dialog');
  const rows = await dialog.locator('.epg-dialog-row').count();
  expect(rows).toBeGreaterThan(1);
  for (let i = 0; i <= rows; i++) {
    if (i > 0) await press(page, 'ArrowDown');
    const expected =
      i < rows ? dialog.locator('.epg-dialog-row').nth(i) : dialog.getByRole('button', { name: 'Close' });
    await expect(expected).toBeFocused();
    await expect
      .poll(() => guideFocusLook(page), { message: `stop ${i}` })
      .toEqual({ focusFill: true, lookAlikes: 0 });
  }
}

/** The left edge on screen of the character at `offset` in the element's text, across its text nodes. */
export function characterLeft(page: Page, selector: string, offset: number): Promise<number> {
  return page.evaluate(
    ([css, wanted]) => {
      const element = document.querySelector(css as string);
      if (!element) return Number.NaN;
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      let start = 0;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const length = node.textContent?.length ?? 0;
        const at = (wanted as number) - start;
        if (at < length) {
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          return range.getBoundingClientRect().left;
        }
        start += length;
      }
      return Number.NaN;
    },
    [selector, offset] as const,
  );
}
