/*
 * Plays whole viewer journeys in the browser, from login to a moving picture, and checks where
 * focus lands, what the video element does and what the app has stored. Focus is the only cursor
 * here, so most checks between key presses also serve as waits: a key sent too early would reach
 * the previous screen. Positions are polled, because a seek or a resume finishes some time after
 * the key that asked for it. Within a test the order counts, since later steps rely on the
 * position, the stored entry or the chosen tracks that earlier steps left behind. The series tests
 * share one path to long episodes, and small readers run inside the page to fetch stored entries,
 * shown subtitles and the focused element's place.
 */
import type { Page } from '@playwright/test';
import { focusedCategory, loginToHome, routeShown, toFirstEpisode, toFirstPoster } from './browse_steps.ts';
import { expect, test } from './fixtures.ts';
import { pressUntilFocused } from './live_steps.ts';
import { expectFramesAdvance, playFirstEpisode, press, videoLength, videoTime } from './player_steps.ts';

// The players as a viewer with a remote meets them: default settings, keys only, from the first screen.

test('LIVE TV with the default engine shows a moving picture of the chosen channel', async ({
  page,
  demo,
}) => {
  await loginToHome(page, demo);
  // Home starts on LIVE TV.
  await expect(page.locator(':focus')).toContainText('LIVE TV');
  await press(page, 'Enter');
  await expect(routeShown(page, '/list-media')).toBeVisible();
  // LIVE TV opens with a category focused; Right enters its channels.
  await expect.poll(() => focusedCategory(page)).not.toBe('');
  // Right only means "enter the channels" once a category holds focus, which is why the poll above
  // has to pass first.
  await press(page, 'ArrowRight');
  const firstChannel = page.locator('.channels-list .h-card-media-item').first();
  await expect(firstChannel).toBeFocused();
  await press(page, 'Enter');
  await expectFramesAdvance(page);
  // The default engine takes the MPEG-TS stream through the stream library (an object URL).
  expect(await page.locator('video').evaluate((video: HTMLVideoElement) => video.currentSrc)).toMatch(
    /^blob:/,
  );
  await page.screenshot({ path: test.info().outputPath('live-default-engine-1280x720.png') });
});

test('a movie left by the Back key resumes 5 s early; Up leads to "Start Over", Enter starts from 0', async ({
  page,
  demo,
}) => {
  await loginToHome(page, demo);
  await press(page, 'ArrowRight');
  await expect(page.locator(':focus')).toContainText('Movies');
  await press(page, 'Enter');
  await toFirstPoster(page);
  await press(page, 'Enter');
  const details = routeShown(page, '/movie-content');
  const watchNow = details.getByRole('button', { name: 'WATCH NOW' });
  await expect(watchNow).toBeFocused();

  await press(page, 'Enter');
  const player = page.locator('.full-video-screen');
  await expect(player).toBeFocused();
  await expectFramesAdvance(page);
  // Leaving after 15 s puts the resume point at about 10 s (15 - 5), far enough from 0 to tell a
  // resumed film from a fresh start. The film plays in real time up to there, hence the long
  // timeout.
  await expect.poll(() => videoTime(page), { timeout: 40_000 }).toBeGreaterThan(15);
  await press(page, 'Escape');
  await expect(watchNow).toBeFocused();
  await expect(routeShown(page, '/full-video')).toHaveCount(0);

  await press(page, 'Enter');
  await expect(player).toBeFocused();
  const notice = page.locator('.start-from-begin');
  await expect(notice).toContainText('Continue from where you stopped');
  // Resumed 5 s before where it was left (at 15 s or a little later).
  await expect.poll(() => videoTime(page)).toBeGreaterThan(9.5);
  await page.screenshot({ path: test.info().outputPath('resume-notice-1280x720.png') });
  await press(page, 'ArrowUp');
  const startOver = notice.getByRole('button', { name: 'Start Over' });
  await expect(startOver).toBeFocused();
  await press(page, 'Enter');
  await expect(notice).toHaveCount(0);
  await expect(player).toBeFocused();
  // Playback alone only moves the position up from about 10 s, so a value below 3 s needs a jump
  // back to the start.
  await expect.poll(() => videoTime(page)).toBeLessThan(3);
});

test('the resume bar: Back dismisses it and gives focus back to the player, which stays open', async ({
  page,
  demo,
}) => {
  await loginToHome(page, demo);
  await press(page, 'ArrowRight');
  await press(page, 'Enter');
  await toFirstPoster(page);
  await press(page, 'Enter');
  const watchNow = routeShown(page, '/movie-content').getByRole('button', { name: 'WATCH NOW' });
  await expect(watchNow).toBeFocused();
  await press(page, 'Enter');
  await expectFramesAdvance(page);
  // Leaving after 8 s gives a resume point of about 3 s (8 - 5), the bound used by the last check
  // of this test.
  await expect.poll(() => videoTime(page), { timeout: 40_000 }).toBeGreaterThan(8);
  await press(page, 'Escape');
  await expect(watchNow).toBeFocused();
  await press(page, 'Enter');
  const notice = page.locator('.start-from-begin');
  await expect(notice).toBeVisible();
  // Down leads from the player to "Start Over" here, where the test before used Up: both arrows
  // reach the bar.
  await press(page, 'ArrowDown');
  await expect(notice.getByRole('button', { name: 'Start Over' })).toBeFocused();
  await press(page, 'Escape');
  await expect(notice).toHaveCount(0);
  // Focus on the player shows two things at once: Back took away only the bar, and focus did not
  // get lost with the button that held it.
  await expect(page.locator('.full-video-screen')).toBeFocused();
  await expect.poll(() => videoTime(page)).toBeGreaterThan(3);
});

/** The continue-watching series entries of the demo account, as the device store holds them. */
function storedSeries(page: Page): Promise<{ title: string; sliderValue: number }[]> {
  // The callback runs in the browser page, since IndexedDB belongs to the page's origin. IndexedDB
  // answers through events, so they are wrapped in a promise that evaluate waits for; a failed
  // open or read rejects it and fails the test.
  return page.evaluate(
    () =>
      new Promise<{ title: string; sliderValue: number }[]>((resolve, reject) => {
        // Opened without a version number, an existing database is taken at the version it has, so
        // no upgrade is started. The "favorites" store has to exist by now, because transaction()
        // throws for an unknown store.
        const open = indexedDB.open('tv_store');
        open.onsuccess = () => {
          const read = open.result.transaction('favorites').objectStore('favorites').get('demo-watch-series');
          read.onsuccess = () => {
            // The entry is accepted both as JSON text and as a ready array. A key that was never
            // written reads as undefined and becomes an empty list, so callers can map over the
            // result without a check.
            const value = typeof read.result === 'string' ? JSON.parse(read.result) : (read.result ?? []);
            resolve(value as { title: string; sliderValue: number }[]);
          };
          read.onerror = () => reject(read.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

/**
 * Home → Series → the third series of the first category (one season of six episodes of nearly
 * four minutes) → its seasons, with focus on the first episode.
 */
async function openLongEpisodes(page: Page): Promise<void> {
  // Starts from the Home menu, so loginToHome has to come first.
  await pressUntilFocused(page, 'ArrowRight', 'Series', 4);
  await press(page, 'Enter');
  const { tiles } = await toFirstPoster(page);
  await press(page, 'ArrowRight');
  await press(page, 'ArrowRight');
  // Two steps right from the first tile (index 0) give index 2. Checking it here makes a wrong
  // tile fail at once and not later, as an episode of unexpected length.
  await expect(tiles.nth(2)).toBeFocused();
  await toFirstEpisode(page);
}

// Watches for the card during the whole run to the end, because a look at the final state alone
// would miss a card that had come and gone.
test('an episode of two minutes or less ends without offering the next one', async ({ page, demo }) => {
  await loginToHome(page, demo);
  await pressUntilFocused(page, 'ArrowRight', 'Series', 4);
  await press(page, 'Enter');
  await toFirstPoster(page);
  await playFirstEpisode(page);
  // The demo's episodes last 90 to 120 s; whether the card ever came is kept by the page.
  await page.evaluate(() => {
    // The mark is kept on an element in the head, so it outlives the card and a locator can read
    // it later. The observer follows only child lists below the body, so neither adding this
    // element nor setting its data attribute calls it again.
    const seen = document.createElement('meta');
    seen.id = 'card-seen';
    document.head.append(seen);
    // Runs after each batch of DOM changes and only ever sets the mark, never clears it: one
    // sighting is enough to fail the test.
    new MutationObserver(() => {
      if (document.querySelector('.next-episode-card')) seen.dataset.seen = 'yes';
    }).observe(document.body, { childList: true, subtree: true });
  });
  const length = await page.locator('video').evaluate((v: HTMLVideoElement) => v.duration);
  // Guards the premise of the test: with a longer episode, the missing card would say nothing
  // about the limit of two minutes.
  expect(length).toBeLessThanOrEqual(120);
  // Four jumps of 30 s cover 120 s, the greatest length allowed above, so they reach the end from
  // any position.
  for (let i = 0; i < 4; i++) await press(page, 'ArrowRight');
  await expect
    .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.ended), { timeout: 30_000 })
    .toBe(true);
  // The mark speaks for the time up to the end, the count after it for the moment when playback
  // has finished.
  await expect(page.locator('#card-seen')).not.toHaveAttribute('data-seen', 'yes');
  await expect(page.locator('.next-episode-card')).toHaveCount(0);
});

test('near the end of an episode "Next episode" counts down and plays the next one; arrows still seek, Back leaves', async ({
  page,
  demo,
}) => {
  await loginToHome(page, demo);
  await openLongEpisodes(page);
  const seasons = routeShown(page, '/serie-seasons');
  const episodes = seasons.locator('.card-episode-item');
  // The second tile is needed later, when Back has to land on it, so the list must hold at least
  // two episodes before the first one starts.
  await expect(episodes.nth(1)).toBeVisible();
  await press(page, 'Enter');

  const player = page.locator('.full-video-screen');
  await expect(player).toBeFocused();
  await expectFramesAdvance(page);
  // Read while the first episode is playing, as the value the title on the card must differ from.
  const firstTitle = await page.locator('.full-video-title').textContent();
  const card = page.locator('.next-episode-card');
  // Jumps of 30 s bring the episode into its last 20 s.
  const jumpToTheEnd = async (): Promise<void> => {
    // Ten jumps make 300 s, enough for episodes of nearly four minutes. Position and length are
    // read anew before each jump because the video keeps playing in between.
    for (let i = 0; i < 10 && (await videoTime(page)) < (await videoLength(page)) - 20; i++) {
      const before = await videoTime(page);
      await press(page, 'ArrowRight');
      // A jump starts only with more than 20 s left, so even one cut off at the end gains more
      // than 20 s: from 213 s of 235 s it gains 22. Waiting for this keeps the next pass from
      // deciding on a position that is out of date.
      await expect.poll(() => videoTime(page)).toBeGreaterThan(before + 20);
    }
  };
  await jumpToTheEnd();
  await expect(card).toContainText('Next episode');
  // The card leaves focus with the player; Down reaches "Play now", Up goes back.
  await expect(player).toBeFocused();
  await press(page, 'ArrowDown');
  await expect(card.getByRole('button', { name: 'Play now' })).toBeFocused();
  await press(page, 'ArrowUp');
  await expect(player).toBeFocused();
  // The count is expected to stand at 10 s still, after focus has been to the card and back.
  await expect(card.locator('.next-episode-countdown')).toHaveText('Starts in 10 s');
  await page.screenshot({ path: test.info().outputPath('next-episode-1280x720.png') });
  const nextTitle = (await card.locator('.next-episode-title').textContent()) ?? '';
  // The two titles must differ, or the wait for the next title below would pass while the first
  // episode is still playing.
  expect(nextTitle).not.toBe(firstTitle);

  // Nobody presses anything: the countdown runs out and the next episode plays from its start.
  await expect(page.locator('.full-video-title')).toHaveText(nextTitle, { timeout: 20_000 });
  await expect(player).toBeFocused();
  await expectFramesAdvance(page);
  // The limit of 15 s leaves room for the checks just made. A position carried over from the end
  // of the first episode, minutes into it, would be far above it.
  expect(await videoTime(page)).toBeLessThan(15);
  // The continue-watching entry moved from the first episode to this one.
  await expect.poll(async () => (await storedSeries(page)).map((entry) => entry.title)).toEqual([nextTitle]);

  // Near its end the card comes again (for the third episode); Left still jumps back.
  await jumpToTheEnd();
  await expect(card).toBeVisible();
  const beforeJump = await videoTime(page);
  await press(page, 'ArrowLeft');
  // The margin of 5 s is well below the size of the jump, so the playback that goes on meanwhile
  // cannot spoil the check.
  await expect.poll(() => videoTime(page)).toBeLessThan(beforeJump - 5);
  await expect(player).toBeFocused();
  // The jump of 30 s back from the last 20 s leaves at least 30 s to play, and the card is still
  // expected: once shown, it does not go away by seeking back.
  await expect(card).toBeVisible();
  await expect(page.locator('.full-video-title')).toHaveText(nextTitle);

  // The remote's Back leaves at once, card or not, with the position, which continue watching keeps.
  const leftAt = Math.floor(await videoTime(page));
  await press(page, 'Escape');
  await expect(seasons).toBeVisible();
  // Back lands on the episode that was playing, not on the one the viewer first chose.
  await expect(episodes.nth(1).locator('.ink-well')).toBeFocused();
  // The word boundary after 1 accepts "1" alone or followed by a space, but not "10" or "12".
  await expect(seasons.locator('.card-season-selected')).toHaveText(/^\s*1\b/);
  await expect(episodes.nth(1)).toContainText('Continue');
  // The position was rounded down before Back was pressed and the video played on until then, so
  // the stored value may be a little higher: read at 187.6 s, the bound is 187. Comparing the
  // whole list also proves that there is a single entry, with the first episode's gone.
  await expect
    .poll(async () => (await storedSeries(page)).map((entry) => [entry.title, entry.sliderValue >= leftAt]))
    .toEqual([[nextTitle, true]]);
});

/** The subtitle tracks the video shows now, with the text of their cues on screen. */
function shownSubtitles(page: Page): Promise<string[]> {
  // Gives one text for each track in "showing" mode, language first, such as "en:Subtitle at 12
  // seconds". A shown track with no cue on screen gives "en:", and cues shown together are joined
  // by "|". With subtitles off the list is empty.
  return page
    .locator('video')
    .first()
    .evaluate((video: HTMLVideoElement) =>
      [...video.textTracks]
        .filter((track) => track.mode === 'showing')
        .map(
          (track) =>
            `${track.language}:${[...(track.activeCues ?? [])].map((cue) => (cue as VTTCue).text).join('|')}`,
        ),
    );
}

test('the audio and subtitles menu switches language and subtitles by keys, and the next film keeps them', async ({
  page,
  demo,
}) => {
  await loginToHome(page, demo);
  await pressUntilFocused(page, 'ArrowRight', 'Movies', 4);
  await press(page, 'Enter');
  const { tiles } = await toFirstPoster(page);
  // The third film of the first category has two audio languages and subtitles.
  for (let i = 0; i < 2; i++) await press(page, 'ArrowRight');
  await expect(tiles.nth(2)).toBeFocused();
  await press(page, 'Enter');
  const watchNow = routeShown(page, '/movie-content').getByRole('button', { name: 'WATCH NOW' });
  await expect(watchNow).toBeFocused();
  await press(page, 'Enter');
  await expectFramesAdvance(page);

  const button = page.getByRole('button', { name: 'Audio and subtitles' });
  const menu = page.locator('.track-menu');
  // Matches by part of the text across the whole menu. "English" stands in both lists, so callers
  // take the first match for audio and search inside the second section for subtitles.
  const choice = (name: string) => menu.locator('.track-menu-choice', { hasText: name });
  await press(page, 'ArrowUp');
  await expect(button).toBeFocused();
  await press(page, 'Enter');
  // Given an array, toHaveText checks number and order too: exactly these two headings, audio
  // first. The lookup of the subtitles by section index relies on that order.
  await expect(menu.getByRole('heading')).toHaveText(['Audio', 'Subtitles']);
  await expect(choice('English').first()).toBeFocused();
  await expect(choice('English').first()).toHaveAttribute('aria-pressed', 'true');
  await expect(choice('Off')).toHaveAttribute('aria-pressed', 'true');
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.screenshot({ path: test.info().outputPath('track-menu-1920x1080.png') });
  // Back to the smaller window before the next key, so that only the screenshot is taken at the
  // larger size.
  await page.setViewportSize({ width: 1280, height: 720 });
  await press(page, 'ArrowDown');
  await expect(choice('Deutsch')).toBeFocused();
  await press(page, 'Enter');
  await expect(menu).toHaveCount(0);
  await expect(button).toBeFocused();

  await press(page, 'Enter');
  await expect(choice('Deutsch')).toHaveAttribute('aria-pressed', 'true');
  // Opened again, the menu puts focus on the language in use and not on its first entry; the count
  // of Down presses that follows starts from here.
  await expect(choice('Deutsch')).toBeFocused();
  // Three steps down lead from "Deutsch" out of the audio list to "English" among the subtitles,
  // so for the keys the two lists form one column.
  for (let i = 0; i < 3; i++) await press(page, 'ArrowDown');
  const subtitles = menu.locator('section').nth(1);
  await expect(subtitles.locator('.track-menu-choice', { hasText: 'English' })).toBeFocused();
  await press(page, 'Enter');
  await expect(menu).toHaveCount(0);
  // The pattern asks for the text of a cue, so the poll lasts until one is on screen, hence the
  // longer timeout. A list of one element also means that no second track is showing.
  await expect
    .poll(() => shownSubtitles(page), { timeout: 20_000 })
    .toEqual([expect.stringMatching(/^en:Subtitle at \d+ seconds$/)]);

  // Back leaves (past 5 s, so the film resumes); opened again, it starts in the languages chosen.
  await expect.poll(() => videoTime(page)).toBeGreaterThan(7);
  await press(page, 'Escape');
  await expect(watchNow).toBeFocused();
  await press(page, 'Enter');
  await expectFramesAdvance(page);
  // Here the language alone counts: "en:" without a cue passes, since the question is whether the
  // choice was kept, not whether a line is on screen.
  await expect.poll(() => shownSubtitles(page), { timeout: 20_000 }).toEqual([expect.stringMatching(/^en:/)]);
  // Up goes to the resume bar first; once it is dismissed, to the menu's button.
  await expect(page.locator('.start-from-begin')).toBeVisible();
  await press(page, 'ArrowUp');
  await press(page, 'Escape');
  await expect(page.locator('.start-from-begin')).toHaveCount(0);
  await press(page, 'ArrowUp');
  await expect(button).toBeFocused();
  await press(page, 'Enter');
  await expect(choice('Deutsch')).toHaveAttribute('aria-pressed', 'true');
  await expect(subtitles.locator('.track-menu-choice', { hasText: 'English' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // With the menu open, Back closes the menu only and returns focus to the button that opened it;
  // the film stays.
  await press(page, 'Escape');
  await expect(menu).toHaveCount(0);
  await expect(button).toBeFocused();
});

// Chooses the engine in the settings first, then opens a film, because the choice has to be in
// place when the player is built.
test('with "POD Player" the full-screen player shows one control bar, its own', async ({ page, demo }) => {
  await loginToHome(page, demo);
  await pressUntilFocused(page, 'ArrowRight', 'Series', 4);
  await press(page, 'ArrowUp');
  await expect(page.locator(':focus')).toHaveAttribute('aria-label', 'Settings');
  await press(page, 'Enter');
  const choices = page.locator('.player-choice');
  await expect(page.locator(':focus')).toHaveText('Video Player');
  // The second list is the engine for films; its third choice sits under the other two.
  await press(page, 'ArrowDown');
  await pressUntilFocused(page, 'ArrowDown', 'POD Player', 2);
  await press(page, 'Enter');
  // The attribute check accepts a single matching element, so it also fails if more than one list
  // offers "POD Player".
  await expect(choices.filter({ hasText: 'POD Player' })).toHaveAttribute('aria-pressed', 'true');
  await press(page, 'Escape');
  await expect(routeShown(page, '/welcome')).toBeVisible();

  await pressUntilFocused(page, 'ArrowLeft', 'Movies', 4);
  await press(page, 'Enter');
  await toFirstPoster(page);
  await press(page, 'Enter');
  await expect(routeShown(page, '/movie-content').getByRole('button', { name: 'WATCH NOW' })).toBeFocused();
  await press(page, 'Enter');
  await expectFramesAdvance(page);
  // A key press brings up the controls of the app, so that its bar and that of the engine would be
  // seen together if both were shown.
  await press(page, 'ArrowRight');
  await expect(page.locator('.full-video-slider')).toBeVisible();
  await expect(page.locator('.video-js')).toBeVisible();
  // toBeHidden also passes for an element that does not exist; the check of ".video-js" before it
  // shows that this engine is really the one in use.
  await expect(page.locator('.vjs-control-bar')).toBeHidden();
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.screenshot({ path: test.info().outputPath('pod-full-screen-1920x1080.png') });
});

/** Whether the focused element lies wholly inside the window. */
const focusedInView = (page: Page) =>
  page.evaluate(() => {
    // The rectangle is measured from the top left corner of the window, so it compares directly
    // with 0 and the inner size. A tile cut by one edge fails: a top of -4 gives false.
    const box = (document.activeElement as HTMLElement).getBoundingClientRect();
    return box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
  });

// The same journey runs at both window sizes, because the size decides how many tiles fit and so
// whether the last one has to be scrolled into view.
for (const [width, height] of [
  [1280, 720],
  [1920, 1080],
]) {
  test.describe(`${width}x${height}`, () => {
    test.use({ viewport: { width, height } });
    test('after the next episode has started itself several times, Back puts focus on its tile, in view', async ({
      page,
      demo,
    }) => {
      await loginToHome(page, demo);
      await openLongEpisodes(page);
      const seasons = routeShown(page, '/serie-seasons');
      const episodes = seasons.locator('.card-episode-item');
      await press(page, 'Enter');

      const player = page.locator('.full-video-screen');
      const card = page.locator('.next-episode-card');
      // Five rounds, each ending with the next episode on screen: the round for episode 5 starts
      // episode 6, the last of the season, which is checked after the loop.
      for (let episode = 1; episode < 6; episode++) {
        await expect(player).toBeFocused();
        await expectFramesAdvance(page);
        const title = await page.locator('.full-video-title').textContent();
        // Jumps of 30 s bring the episode into its last 20 s, where the card comes.
        for (let i = 0; i < 10 && (await videoTime(page)) < (await videoLength(page)) - 20; i++) {
          const before = await videoTime(page);
          await press(page, 'ArrowRight');
          await expect.poll(() => videoTime(page)).toBeGreaterThan(before + 20);
        }
        await expect(card).toBeVisible();
        await press(page, 'ArrowDown');
        await expect(card.getByRole('button', { name: 'Play now' })).toBeFocused();
        // "Play now" moves on at once, which spares the wait for the countdown in every round.
        await press(page, 'Enter');
        // Without this wait the next round could read the old title and jump within the episode
        // that is just being replaced.
        await expect(page.locator('.full-video-title')).not.toHaveText(title ?? '');
      }
      await expect(player).toBeFocused();
      await expect(page.locator('.full-video-title')).toHaveText(/S01E06$/);
      await expectFramesAdvance(page);
      await press(page, 'Escape');
      await expect(seasons).toBeVisible();
      await expect(episodes.filter({ hasText: 'S01E06' }).locator('.ink-well')).toBeFocused();
      // An element can hold focus while scrolled out of sight, so its place is checked as well;
      // polling gives a scroll that is still under way time to finish.
      await expect.poll(() => focusedInView(page)).toBe(true);
    });
  });
}
