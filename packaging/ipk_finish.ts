import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppIdentity } from './app_identity.ts';

// ares-package writes a placeholder maintainer and description into the control file, and folders
// anyone may write to. Both tar members of the .ipk are written again: the control fields from the
// settings, folders 755 and files 644, owned by root.

interface Member {
  header: Buffer;
  data: Buffer;
}

function readAr(file: string): Member[] {
  const bytes = readFileSync(file);
  if (bytes.subarray(0, 8).toString('latin1') !== '!<arch>\n')
    throw new Error(`${file} is not an ar archive`);
  const members: Member[] = [];
  for (let at = 8; at + 60 <= bytes.length; ) {
    const header = bytes.subarray(at, at + 60);
    const size = Number.parseInt(header.subarray(48, 58).toString('latin1').trim(), 10);
    members.push({ header, data: bytes.subarray(at + 60, at + 60 + size) });
    at += 60 + size + (size % 2);
  }
  return members;
}

function writeAr(file: string, members: Member[]): void {
  const parts: Buffer[] = [Buffer.from('!<arch>\n', 'latin1')];
  for (const { header, data } of members) {
    const sized = Buffer.from(header);
    sized.write(String(data.length).padEnd(10, ' '), 48, 10, 'latin1');
    parts.push(sized, data);
    if (data.length % 2 === 1) parts.push(Buffer.from('\n', 'latin1'));
  }
  writeFileSync(file, Buffer.concat(parts));
}

const memberName = (member: Member) =>
  member.header.subarray(0, 16).toString('latin1').trim().replace(/\/$/, '');

/** The control file with the maintainer and description of the settings. */
export function controlText(control: string, identity: AppIdentity): string {
  return control
    .replace(/^Maintainer: .*$/m, `Maintainer: ${identity.maintainer}`)
    .replace(/^Description: .*$/m, `Description: ${identity.description}`);
}

/** Writes a gzipped tar again, same entries in the same order, after `edit` had its say. */
function rewriteTar(archive: Buffer, edit: (dir: string) => void): Buffer {
  const work = mkdtempSync(join(tmpdir(), 'ipk-member-'));
  try {
    writeFileSync(join(work, 'in.tar.gz'), archive);
    const dir = join(work, 'files');
    execFileSync('mkdir', [dir]);
    const entries = execFileSync('tar', ['-tzf', join(work, 'in.tar.gz')], { encoding: 'utf8' });
    execFileSync('tar', ['-xzf', join(work, 'in.tar.gz'), '-C', dir]);
    edit(dir);
    writeFileSync(join(work, 'entries'), entries);
    // biome-ignore format: one option per line reads worse here
    execFileSync('tar', ['-czf', join(work, 'out.tar.gz'), '-C', dir, '--no-recursion', '--owner=0', '--group=0', '--numeric-owner', '--mode=u+rwX,go+rX,go-w', '-T', join(work, 'entries')]);
    return readFileSync(join(work, 'out.tar.gz'));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export function finishIpk(ipk: string, identity: AppIdentity): void {
  const members = readAr(ipk).map((member) => {
    const name = memberName(member);
    if (name === 'control.tar.gz')
      return {
        ...member,
        data: rewriteTar(member.data, (dir) => {
          const control = join(dir, 'control');
          writeFileSync(control, controlText(readFileSync(control, 'utf8'), identity));
        }),
      };
    if (name === 'data.tar.gz') return { ...member, data: rewriteTar(member.data, () => {}) };
    return member;
  });
  writeAr(ipk, members);
}
