/*
 * Builds the webOS and Tizen packages, unpacks each into a temporary folder shared by the tests,
 * and drives the result in a browser page. Each entry of the package table has an unpacked() step
 * that builds, checks the package's own metadata and returns the folder holding index.html. One
 * test body then runs for both: it checks that the script parses on an old engine, opens the page
 * from disk, logs in and plays a channel. Failures gathered by the page listeners along the way
 * are judged at the very end.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { unzipSync } from 'fflate';
import { appIdentity } from '../packaging/app_identity.ts';
import { oldNode, parseError } from '../packaging/old_node.ts';
import { packageTizen, tizenAppId } from '../packaging/tizen.ts';
import { packageWebos } from '../packaging/webos.ts';
import { demoAccount, loginByUser, routeShown, throughIntro } from './browse_steps.ts';
import { expect, test } from './fixtures.ts';
import { openLiveTv } from './live_steps.ts';
import { arMembers, press, unpackIpk } from './ship_steps.ts';

// Each TV package is built for the demo provider, unpacked as the TV would, and opened from file://.

let work: string;
test.beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'tv-packages-'));
});
test.afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Entries ending in a slash are folders and carry no bytes, so they are skipped. Folders come from
 * the file names instead: for "js/a.js", joining ".." gives "js", which is created before the
 * write.
 */
function unzipTo(wgt: string, dir: string): string {
  for (const [name, bytes] of Object.entries(unzipSync(readFileSync(wgt)))) {
    if (name.endsWith('/')) continue;
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), bytes);
  }
  return dir;
}

const packages = [
  {
    name: 'webOS',
    async unpacked(): Promise<string> {
      const ipk = await packageWebos(join(work, 'webos'));
      const dir = unpackIpk(ipk, join(work, 'webos-installed'), appIdentity().id);
      // Nothing in the package may be written by others once installed.
      const listing = execFileSync('tar', ['-tvzf', join(work, 'webos-installed', 'data.tar.gz')], {
        encoding: 'utf8',
      });
      // The first column of the listing is the mode, such as drwxr-xrwx. Eight characters are
      // skipped and the ninth is the write bit for others, so that example would be caught and
      // drwxr-xr-x would not.
      expect(listing.split('\n').filter((line) => /^.{8}w/.test(line))).toEqual([]);
      const controlArchive = join(work, 'control.tar.gz');
      // A package without this member yields an empty file, so the test still fails, at tar or at
      // the text checks below.
      writeFileSync(controlArchive, arMembers(ipk).get('control.tar.gz') ?? Buffer.alloc(0));
      const control = execFileSync('tar', ['-xOzf', controlArchive, 'control'], { encoding: 'utf8' });
      expect(control).toContain(`Maintainer: ${appIdentity().maintainer}\n`);
      expect(control).toContain(`Description: ${appIdentity().description}\n`);
      const info = JSON.parse(readFileSync(join(dir, 'appinfo.json'), 'utf8'));
      expect(info).toMatchObject({
        id: appIdentity().id,
        version: appIdentity().version,
        main: 'index.html',
        disableBackHistoryAPI: true,
      });
      // The manifest's icon paths are relative to the package folder. Reading throws if a file is
      // missing, so this proves that both icons exist and are not empty.
      for (const icon of [info.icon, info.largeIcon])
        expect(readFileSync(join(dir, icon)).length).toBeGreaterThan(0);
      return dir;
    },
  },
  {
    name: 'Tizen',
    async unpacked(): Promise<string> {
      const wgt = await packageTizen(join(work, 'tizen'));
      const dir = unzipTo(wgt, join(work, 'tizen-installed'));
      const config = readFileSync(join(dir, 'config.xml'), 'utf8');
      expect(config).toContain(`<tizen:application id="${tizenAppId(appIdentity())}"`);
      expect(config).toContain(`version="${appIdentity().version}"`);
      expect(config).toContain('<access origin="*" subdomains="true"/>');
      expect(config).toContain('http://tizen.org/privilege/tv.inputdevice');
      expect(config).toContain('required_version="5.5"');
      expect(config).not.toContain('avplay');
      expect(config).toContain('screen-orientation="landscape"');
      return dir;
    },
  },
];

for (const tvPackage of packages) {
  // The demo fixture puts the provider back to its defaults, whatever a test before left.
  test(`the ${tvPackage.name} package opens from file://, logs in by keys and plays live TV`, async ({
    page,
    demo,
  }) => {
    // The limit has to cover packaging too, since unpacked() builds inside the test.
    test.setTimeout(180_000);
    const dir = await tvPackage.unpacked();
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html).toContain(`<title>${appIdentity().name}</title>`);
    // The script the TV runs is the one built for the oldest engines.
    const script = /<script defer src="\.\/([^"]+)"/.exec(html)?.[1];
    expect(script).toBeDefined();
    // Node 10 carries V8 6.8, the engine of Chromium 68, so syntax it cannot parse would fail
    // there too. The empty-string fallback only satisfies the type: the check above has already
    // stopped an undefined script.
    expect(await parseError(await oldNode('10.24.1'), join(dir, script ?? ''))).toBeUndefined();

    // The listeners are attached before the page is opened, so that errors during loading are
    // caught as well.
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    page.on('requestfailed', (request) => {
      // A stream left for the next channel or a closed preview ends its downloads: not a failure.
      if (request.failure()?.errorText !== 'net::ERR_ABORTED')
        failures.push(`${request.url()} ${request.failure()?.errorText}`);
    });
    page.on('console', (message) => {
      if (message.text().startsWith('Error list worker')) failures.push(message.text());
    });
    await page.goto(pathToFileURL(join(dir, 'index.html')).href);
    await throughIntro(page);
    const account = await demoAccount(demo);
    await loginByUser(page, account.username, account.password);
    await expect(routeShown(page, '/welcome')).toBeVisible();
    // The list worker runs here too, started from the script the package carries inline.
    expect(page.workers().map((worker) => worker.url().slice(0, 5))).toContain('blob:');

    await openLiveTv(page);
    const firstChannel = page.locator('.channels-list .h-card-media-item').first();
    // Focus may start to the left of the channel list. The loop stops as soon as the first row has
    // focus, and the assertion after it fails if three presses were not enough.
    for (let i = 0; i < 3 && !(await firstChannel.evaluate((row) => row === document.activeElement)); i++)
      await press(page, 'ArrowRight');
    await expect(firstChannel).toBeFocused();
    const blobWorkers = () => page.workers().filter((worker) => worker.url().startsWith('blob:')).length;
    // Counted before playback because the list worker is a blob worker too: with one running now,
    // two are expected once the channel plays.
    const beforePlaying = blobWorkers();
    await press(page, 'Enter');
    const time = () =>
      page
        .locator('video')
        .first()
        .evaluate((video: HTMLVideoElement) => video.currentTime);
    // Waiting for the clock to move proves that frames are being played, and puts the worker count
    // below after the stream has started.
    await expect.poll(time, { timeout: 30_000 }).toBeGreaterThan(0.5);
    // The stream is demuxed in a Worker of its own, started from a blob too, not in the page.
    expect(blobWorkers()).toBe(beforePlaying + 1);
    expect(failures).toEqual([]);
  });
}
