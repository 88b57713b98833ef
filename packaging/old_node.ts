import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

// The checks of the TV packages parse their scripts with the Node.js (and so the V8) of the oldest
// engines' time. npm publishes each Node.js release as a package per platform.

const run = promisify(execFile);

/** Node.js of an old release, installed once from the npm registry into the temporary folder. */
export async function oldNode(version: string): Promise<string> {
  const arch = process.arch === 'arm64' ? 'arm64' : 'x64';
  const prefix = join(tmpdir(), `tv-check-node-${version}`);
  const node = join(prefix, 'node_modules', `node-linux-${arch}`, 'bin', 'node');
  if (!existsSync(node)) {
    // Installed aside and moved into place, so that checks running side by side never see half of it.
    const staging = mkdtempSync(`${prefix}-`);
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    // biome-ignore format: the npm command line reads best on one line
    await run(npm, ['install', '--prefix', staging, '--no-save', '--no-package-lock', '--no-audit', '--no-fund', `node-linux-${arch}@${version}`]);
    try {
      renameSync(staging, prefix);
    } catch (error) {
      rmSync(staging, { recursive: true, force: true });
      if (!existsSync(node)) throw error;
    }
  }
  return node;
}

/** Whether `file` parses as a classic script on that Node.js; the parser's complaint if not. */
export async function parseError(node: string, file: string): Promise<string | undefined> {
  try {
    await run(node, ['--check', file]);
    return undefined;
  } catch (error) {
    // The offending line of a minified script is the whole script: keep the file and the message.
    const lines = String((error as { stderr?: string }).stderr ?? error).split('\n');
    return [lines[0], ...lines.filter((line) => /^\w*Error\b/.test(line))].join('\n').slice(0, 600);
  }
}
