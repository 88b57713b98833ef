import type { IncomingMessage, ServerResponse } from 'node:http';
import { mayStream } from './accounts.ts';
import type { ProviderContext } from './context.ts';
import { GUIDE_FUTURE_MS, GUIDE_PAST_MS, hasGuide, programmesBetween } from './guide.ts';
import { sendText } from './http_util.ts';
import { serveLiveTs } from './streams.ts';

// The full guide as XMLTV, and the archive of channels with catch-up in the two address forms
// servers use. Tests can switch either off and read which moments were asked for.

export interface GuideControls {
  xmltv: boolean;
  timeshift: 'both' | 'path' | 'query';
  /** Every archive request, newest last. */
  requests: TimeshiftRequest[];
}

export interface TimeshiftRequest {
  form: 'path' | 'query';
  streamId: number;
  /** As the client wrote it: the server's wall clock, "YYYY-MM-DD:HH-MM". */
  start: string;
  minutes: number;
  /** The start read in the server's zone, epoch seconds; null when unreadable. */
  startSecs: number | null;
  /** Answered with a stream (else 404: form switched off, no archive, bad account or time). */
  served: boolean;
}

export function makeGuideControls(): GuideControls {
  return { xmltv: true, timeshift: 'both', requests: [] };
}

export function resetGuideControls(controls: GuideControls): void {
  Object.assign(controls, makeGuideControls());
}

/** POST /__demo/guide {xmltv?: boolean, timeshift?: "both" | "path" | "query"}; false when refused. */
export function applyGuideControls(controls: GuideControls, body: Record<string, unknown>): boolean {
  const { xmltv, timeshift } = body;
  if (xmltv !== undefined && typeof xmltv !== 'boolean') return false;
  if (timeshift !== undefined && timeshift !== 'both' && timeshift !== 'path' && timeshift !== 'query')
    return false;
  if (xmltv !== undefined) controls.xmltv = xmltv;
  if (timeshift !== undefined) controls.timeshift = timeshift;
  return true;
}

const pad = (n: number) => String(n).padStart(2, '0');

function xmltvTime(secs: number): string {
  const d = new Date(secs * 1000);
  const zone = -d.getTimezoneOffset();
  const sign = zone < 0 ? '-' : '+';
  const abs = Math.abs(zone);
  return (
    `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}` +
    `${pad(d.getSeconds())} ${sign}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`
  );
}

const escapeXml = (text: string) =>
  text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c] as string);

function write(res: ServerResponse, text: string): Promise<void> {
  return res.write(text) ? Promise.resolve() : new Promise((resolve) => res.once('drain', () => resolve()));
}

/** xmltv.php: written channel by channel, so the reply is never one string in memory. */
async function serveXmltv(ctx: ProviderContext, res: ServerResponse): Promise<void> {
  const now = ctx.now();
  const extra = ctx.comingUp();
  const channels = ctx.catalogue.liveItems().filter(hasGuide);
  res.writeHead(200, { 'content-type': 'application/xml; charset=utf-8', 'cache-control': 'no-store' });
  await write(res, '<?xml version="1.0" encoding="utf-8" ?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n');
  await write(res, '<tv generator-info-name="Tavonel Demo">\n');
  for (const c of channels) {
    await write(
      res,
      `<channel id="${escapeXml(c.epgChannelId ?? '')}"><display-name>${escapeXml(c.name)}</display-name></channel>\n`,
    );
  }
  for (const c of channels) {
    if (res.destroyed) return;
    const lines = programmesBetween(c, now - GUIDE_PAST_MS, now + GUIDE_FUTURE_MS, extra).map(
      (p) =>
        `<programme start="${xmltvTime(p.start)}" stop="${xmltvTime(p.stop)}" channel="${escapeXml(c.epgChannelId ?? '')}">` +
        `<title>${escapeXml(p.title)}</title><desc>${escapeXml(p.description)}</desc></programme>\n`,
    );
    await write(res, lines.join(''));
  }
  res.end('</tv>\n');
}

/** "YYYY-MM-DD:HH-MM" in the server's zone, as epoch seconds. */
export function timeshiftStartSecs(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}):(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi] = m.map(Number) as number[];
  const ms = new Date(y as number, (mo as number) - 1, d, h, mi).getTime();
  return Number.isFinite(ms) ? ms / 1000 : null;
}

/** The guide and archive addresses, which a browser app reads from another origin too. */
export function isGuidePath(path: string): boolean {
  return path === '/xmltv.php' || path === '/streaming/timeshift.php' || path.startsWith('/timeshift/');
}

const pathForm = /^\/timeshift\/([^/]+)\/([^/]+)\/(\d{1,5})\/([^/]+)\/(\d{1,12})\.ts$/;

function decoded(raw: string): string | undefined {
  try {
    return decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}

interface Asked {
  form: 'path' | 'query';
  user: string;
  pass: string;
  minutes: number;
  start: string;
  streamId: number;
}

function askedOf(url: URL): Asked | undefined {
  const path = pathForm.exec(url.pathname);
  if (path) {
    const [, user, pass, minutes, start, id] = path as unknown as string[];
    const u = decoded(user as string);
    const p = decoded(pass as string);
    const s = decoded(start as string);
    if (u === undefined || p === undefined || s === undefined) return undefined;
    return { form: 'path', user: u, pass: p, minutes: Number(minutes), start: s, streamId: Number(id) };
  }
  if (url.pathname !== '/streaming/timeshift.php') return undefined;
  const q = url.searchParams;
  return {
    form: 'query',
    user: q.get('username') ?? '',
    pass: q.get('password') ?? '',
    minutes: Number(q.get('duration')),
    start: q.get('start') ?? '',
    streamId: Number(q.get('stream')),
  };
}

/** Answers the guide and archive addresses; false for any other path. */
export function handleGuideRoute(
  ctx: ProviderContext,
  controls: GuideControls,
  url: URL,
  req: IncomingMessage,
  res: ServerResponse,
): boolean {
  if (url.pathname === '/xmltv.php') {
    const q = url.searchParams;
    // The account comes from a stream address: a code account's carries its code.
    if (!controls.xmltv || !mayStream(ctx.accounts, q.get('username') ?? '', q.get('password') ?? '')) {
      sendText(res, 404, 'not found', 'text/plain; charset=utf-8');
    } else {
      void serveXmltv(ctx, res).catch(() => res.destroy());
    }
    return true;
  }
  const asked = askedOf(url);
  if (asked === undefined) return false;
  const channel = ctx.catalogue.live(asked.streamId);
  const startSecs = timeshiftStartSecs(asked.start);
  const allowed =
    (controls.timeshift === 'both' || controls.timeshift === asked.form) &&
    mayStream(ctx.accounts, asked.user, asked.pass) &&
    channel !== undefined &&
    channel.archiveDays > 0 &&
    startSecs !== null &&
    Number.isInteger(asked.minutes) &&
    asked.minutes > 0 &&
    startSecs * 1000 >= ctx.now() - channel.archiveDays * 86_400_000 &&
    startSecs * 1000 < ctx.now();
  controls.requests.push({
    form: asked.form,
    streamId: asked.streamId,
    start: asked.start,
    minutes: asked.minutes,
    startSecs,
    served: allowed,
  });
  if (controls.requests.length > 200) controls.requests.shift();
  if (allowed) void serveLiveTs(asked.streamId, req, res);
  else sendText(res, 404, 'not found', 'text/plain; charset=utf-8');
  return true;
}
