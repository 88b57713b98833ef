import type { GuideProgramme } from '../../models/guide_programme.ts';

// Archive (catch-up) addresses in the two forms servers use. They carry the account, so they are
// built when a programme is played and never stored. The start is digits, "-" and ":" only, which a
// path segment may hold as they are; the account and the id are percent-encoded.

export type TimeshiftForm = 'path' | 'query';

export interface TimeshiftAccount {
  /** Scheme, host and port of the streaming server. */
  server: string;
  username: string;
  password: string;
  streamId: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The server's wall clock at `ms`, as "YYYY-MM-DD:HH-MM". */
export function timeshiftStart(ms: number, zoneOffsetMin: number): string {
  const d = new Date(ms + zoneOffsetMin * 60_000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}:` +
    `${pad(d.getUTCHours())}-${pad(d.getUTCMinutes())}`
  );
}

/** From `offsetMin` whole minutes into the programme to its end, in whole minutes (at least 1). */
export function archiveSpan(
  programme: GuideProgramme,
  offsetMin: number,
): { start: string; minutes: number } {
  const from = programme.start + offsetMin * 60_000;
  return {
    start: timeshiftStart(from, programme.zoneOffsetMin),
    minutes: Math.max(1, Math.ceil((programme.end - from) / 60_000)),
  };
}

export function timeshiftUrl(
  form: TimeshiftForm,
  account: TimeshiftAccount,
  span: { start: string; minutes: number },
): string {
  const e = encodeURIComponent;
  if (form === 'path') {
    return (
      `${account.server}/timeshift/${e(account.username)}/${e(account.password)}/` +
      `${span.minutes}/${span.start}/${e(account.streamId)}.ts`
    );
  }
  const query = new URLSearchParams({
    username: account.username,
    password: account.password,
    stream: account.streamId,
    start: span.start,
    duration: String(span.minutes),
  });
  return `${account.server}/streaming/timeshift.php?${query}`;
}

/** The form to try after `failed` did not open. */
export function otherForm(failed: TimeshiftForm): TimeshiftForm {
  return failed === 'path' ? 'query' : 'path';
}
