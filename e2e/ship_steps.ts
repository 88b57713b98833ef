import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';

// Steps of the shipping tests: keys with the focus check, and unpacking the TV packages.

/** Presses `key`, then checks that a visible element other than the page body has focus. */
export async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        return element !== null && element !== document.body && element.getClientRects().length > 0;
      }),
    )
    .toBe(true);
}

/** The members of an `ar` archive (the outer form of an .ipk). */
export function arMembers(file: string): Map<string, Buffer> {
  const data = readFileSync(file);
  if (data.subarray(0, 8).toString('latin1') !== '!<arch>\n') throw new Error('not an ar archive');
  const members = new Map<string, Buffer>();
  let at = 8;
  while (at + 60 <= data.length) {
    const name = data
      .subarray(at, at + 16)
      .toString('latin1')
      .trim()
      .replace(/\/$/, '');
    const size = Number.parseInt(
      data
        .subarray(at + 48, at + 58)
        .toString('latin1')
        .trim(),
      10,
    );
    members.set(name, data.subarray(at + 60, at + 60 + size));
    at += 60 + size + (size % 2);
  }
  return members;
}

/** Unpacks the data part of an .ipk into `dir` and gives the folder of the installed app. */
export function unpackIpk(ipk: string, dir: string, appId: string): string {
  const data = arMembers(ipk).get('data.tar.gz');
  if (data === undefined) throw new Error('no data.tar.gz in the package');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'data.tar.gz'), data);
  execFileSync('tar', ['-xzf', 'data.tar.gz'], { cwd: dir });
  return join(dir, 'usr', 'palm', 'applications', appId);
}
