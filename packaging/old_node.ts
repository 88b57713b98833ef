import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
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
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    await run(npm, [
      'install',
      '--prefix',
      prefix,
      '--no-save',
      '--no-package-lock',
      '--no-audit',
      '--no-fund',
      `node-linux-${arch}@${version}`,
    ]);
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
