// Chains copies of one MPEG-TS clip into an endless stream: each copy ("loop") gets its PTS/DTS and
// PCR moved on by the clip's duration and its continuity counters moved on by the clip's packet count,
// so a player sees one continuous programme instead of timestamps jumping back.

export const TS_PACKET_SIZE = 188;
/** PTS, DTS and PCR bases are 33-bit counters of a 90 kHz clock. */
const CLOCK_WRAP = 2 ** 33;
const CLOCK_WRAP_BIG = 2n ** 33n;

export interface TsClip {
  /** Whole 188-byte packets. */
  readonly data: Uint8Array;
  /** Length of one loop in 90 kHz ticks. */
  readonly duration: number;
  /** Per packet: ticks since the clip's first PCR at which it is due, from the last PCR before it. */
  readonly sendTimes: Float64Array;
  /** Byte offsets of 5-byte PTS/DTS fields and their values. */
  readonly stampAt: readonly number[];
  readonly stampValue: readonly number[];
  /** Byte offsets of 6-byte PCR fields and their 33-bit bases. */
  readonly pcrAt: readonly number[];
  readonly pcrBase: readonly number[];
  /** Packets per PID, and how many of them carry a payload (each of those steps the counter). */
  readonly pids: Uint16Array;
  readonly payloadCount: ReadonlyMap<number, number>;
}

function readStamp(b: Uint8Array, at: number): number {
  const high = (b[at] >> 1) & 0x07;
  const mid = (b[at + 1] << 7) | (b[at + 2] >> 1);
  const low = (b[at + 3] << 7) | (b[at + 4] >> 1);
  return high * 2 ** 30 + mid * 2 ** 15 + low;
}

function writeStamp(b: Uint8Array, at: number, value: number): void {
  const high = Math.floor(value / 2 ** 30) & 0x07;
  const rest = value % 2 ** 30;
  b[at] = (b[at] & 0xf1) | (high << 1);
  b[at + 1] = (rest >>> 22) & 0xff;
  b[at + 2] = (((rest >>> 15) & 0x7f) << 1) | 1;
  b[at + 3] = (rest >>> 7) & 0xff;
  b[at + 4] = ((rest & 0x7f) << 1) | 1;
}

function readPcrBase(b: Uint8Array, at: number): number {
  return b[at] * 2 ** 25 + b[at + 1] * 2 ** 17 + b[at + 2] * 2 ** 9 + b[at + 3] * 2 + (b[at + 4] >> 7);
}

function writePcrBase(b: Uint8Array, at: number, base: number): void {
  const rest = base % 2 ** 25;
  b[at] = Math.floor(base / 2 ** 25) & 0xff;
  b[at + 1] = (rest >>> 17) & 0xff;
  b[at + 2] = (rest >>> 9) & 0xff;
  b[at + 3] = (rest >>> 1) & 0xff;
  // Keeps the 6 reserved bits and the 9-bit 27 MHz extension: the shift is whole 90 kHz ticks.
  b[at + 4] = ((rest & 1) << 7) | (b[at + 4] & 0x7f);
}

/** Ticks added to every clock of loop number `loop` (exact for any loop count). */
export function loopOffset(duration: number, loop: number): number {
  return Number((BigInt(duration) * BigInt(loop)) % CLOCK_WRAP_BIG);
}

/**
 * Time the stamps of one stream cover: from the first to the last plus one step. Audio PES often
 * bundle several frames (the last one may be short), so the stream with the finest step measures the loop.
 */
function loopTicks(streams: Iterable<number[]>): number {
  let best = { step: Number.POSITIVE_INFINITY, span: 0 };
  for (const stamps of streams) {
    const sorted = [...new Set(stamps)].sort((a, b) => a - b);
    let step = Number.POSITIVE_INFINITY;
    for (let i = 1; i < sorted.length; i++) step = Math.min(step, sorted[i] - sorted[i - 1]);
    if (step < best.step) best = { step, span: sorted[sorted.length - 1] - sorted[0] + step };
  }
  return best.span;
}

/** Indexes a clip; throws when it is not whole TS packets or carries no timestamps. */
export function parseClip(data: Uint8Array): TsClip {
  if (data.length === 0 || data.length % TS_PACKET_SIZE !== 0) throw new Error('not whole TS packets');
  const count = data.length / TS_PACKET_SIZE;
  const sendTimes = new Float64Array(count);
  const pids = new Uint16Array(count);
  const payloadCount = new Map<number, number>();
  const stampAt: number[] = [];
  const stampValue: number[] = [];
  const pcrAt: number[] = [];
  const pcrBase: number[] = [];
  const ptsByPid = new Map<number, number[]>();
  let firstPcr = -1;
  let now = 0;

  for (let i = 0; i < count; i++) {
    const p = i * TS_PACKET_SIZE;
    if (data[p] !== 0x47) throw new Error(`lost sync at packet ${i}`);
    const pid = ((data[p + 1] & 0x1f) << 8) | data[p + 2];
    const unitStart = (data[p + 1] & 0x40) !== 0;
    const control = (data[p + 3] >> 4) & 0x03;
    pids[i] = pid;
    let payload = p + 4;
    if (control & 0x02) {
      const afLength = data[p + 4];
      if (afLength > 0 && data[p + 5] & 0x10) {
        const base = readPcrBase(data, p + 6);
        pcrAt.push(p + 6);
        pcrBase.push(base);
        if (firstPcr < 0) firstPcr = base;
        now = (base - firstPcr + CLOCK_WRAP) % CLOCK_WRAP;
      }
      payload += 1 + afLength;
    }
    sendTimes[i] = now;
    if (!(control & 0x01)) continue;
    payloadCount.set(pid, (payloadCount.get(pid) ?? 0) + 1);
    // A PES start: 00 00 01, then an audio (0xC0-0xDF), video (0xE0-0xEF) or private-1 (0xBD) stream id,
    // the ones with the optional header that holds PTS/DTS. PSI sections never start this way.
    if (!unitStart || payload + 19 > p + TS_PACKET_SIZE) continue;
    if (data[payload] !== 0 || data[payload + 1] !== 0 || data[payload + 2] !== 1) continue;
    const streamId = data[payload + 3];
    if (streamId !== 0xbd && (streamId < 0xc0 || streamId > 0xef)) continue;
    const flags = data[payload + 7] >> 6;
    if (flags & 0x02) {
      const pts = readStamp(data, payload + 9);
      stampAt.push(payload + 9);
      stampValue.push(pts);
      const list = ptsByPid.get(pid) ?? [];
      list.push(pts);
      ptsByPid.set(pid, list);
    }
    if (flags === 0x03) {
      stampAt.push(payload + 14);
      stampValue.push(readStamp(data, payload + 14));
    }
  }

  const duration = loopTicks(ptsByPid.values());
  if (duration === 0) throw new Error('clip carries no timestamps');
  return { data, duration, sendTimes, stampAt, stampValue, pcrAt, pcrBase, pids, payloadCount };
}

/** The bytes of loop number `loop` (0 = the clip as it is). */
export function rewriteLoop(clip: TsClip, loop: number): Uint8Array {
  const out = new Uint8Array(clip.data);
  if (loop === 0) return out;
  const offset = loopOffset(clip.duration, loop);
  for (let i = 0; i < clip.stampAt.length; i++) {
    writeStamp(out, clip.stampAt[i], (clip.stampValue[i] + offset) % CLOCK_WRAP);
  }
  for (let i = 0; i < clip.pcrAt.length; i++) {
    writePcrBase(out, clip.pcrAt[i], (clip.pcrBase[i] + offset) % CLOCK_WRAP);
  }
  const shift = new Map<number, number>();
  for (const [pid, n] of clip.payloadCount) shift.set(pid, ((loop % 16) * n) % 16);
  for (let i = 0; i < clip.pids.length; i++) {
    const s = shift.get(clip.pids[i]);
    if (!s) continue;
    const at = i * TS_PACKET_SIZE + 3;
    out[at] = (out[at] & 0xf0) | ((out[at] + s) & 0x0f);
  }
  return out;
}
