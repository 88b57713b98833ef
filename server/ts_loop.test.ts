/*
 * Checks clip parsing and loop rewriting against a real recording. The helper scan decodes packets
 * into one record each with its own bit reader, and the tests compare the records of loop 1 with
 * those of loop 0 at the same index. Both loops are also scanned as one joined stream, so
 * continuity counters can be followed over the seam.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseClip, rewriteLoop, TS_PACKET_SIZE } from './ts_loop.ts';

// ch_07.ts as ffprobe reports it: video PID 0x100 starts at PTS 127920, audio PID 0x101 at 126000;
// 80 frames at 25 fps make a 3.2 s loop = 288000 ticks of 90 kHz.
const clipBytes = new Uint8Array(readFileSync(new URL('./media/live/ch_07.ts', import.meta.url)));
const LOOP_TICKS = 288000;
const VIDEO = 0x100;
const AUDIO = 0x101;

/**
 * One record per packet; the clock fields stay undefined unless the packet carries them.
 */
interface Seen {
  pid: number;
  cc: number;
  payload: boolean;
  pcr?: { base: bigint; ext: bigint };
  pts?: bigint;
  dts?: bigint;
}

// A reader of its own, bit by bit, so the test does not lean on the code under test.
function bits(b: Uint8Array, at: number, bitFrom: number, count: number): bigint {
  // Bit 0 is the top bit of b[at], and bitFrom may run past 7 into later bytes. BigInt is needed
  // because the clocks have 33 bits and number shifts work on 32.
  let v = 0n;
  for (let i = 0; i < count; i++) {
    const pos = bitFrom + i;
    const bit = (b[at + (pos >> 3)] >> (7 - (pos & 7))) & 1;
    v = (v << 1n) | BigInt(bit);
  }
  return v;
}

function stamp(b: Uint8Array, at: number): bigint {
  // The 33 bits are split 3 + 15 + 15, each group closed by a marker bit that must stay 1 after
  // rewriting.
  expect([bits(b, at, 7, 1), bits(b, at, 23, 1), bits(b, at, 39, 1)]).toEqual([1n, 1n, 1n]);
  return (bits(b, at, 4, 3) << 30n) | (bits(b, at, 8, 15) << 15n) | bits(b, at, 24, 15);
}

function scan(b: Uint8Array): Seen[] {
  const seen: Seen[] = [];
  for (let p = 0; p < b.length; p += TS_PACKET_SIZE) {
    expect(b[p]).toBe(0x47);
    const pid = Number(bits(b, p, 11, 13));
    // Bit value 1 means a payload follows, 2 an adaptation field, 3 both.
    const afc = Number(bits(b, p, 26, 2));
    const s: Seen = { pid, cc: Number(bits(b, p, 28, 4)), payload: (afc & 1) === 1 };
    let payload = p + 4;
    if (afc & 2) {
      // A zero-length adaptation field has no flags byte, so the length is tested first.
      if (b[p + 4] > 0 && bits(b, p + 5, 3, 1) === 1n) {
        s.pcr = { base: bits(b, p + 6, 0, 33), ext: bits(b, p + 6, 39, 9) };
      }
      payload += 1 + b[p + 4];
    }
    const pusi = bits(b, p, 9, 1) === 1n;
    // Table packets set the unit start bit too, but hold no PES header; the PID test keeps them
    // out.
    if (pusi && (pid === VIDEO || pid === AUDIO)) {
      const flags = Number(bits(b, payload + 7, 0, 2));
      if (flags & 2) s.pts = stamp(b, payload + 9);
      if (flags === 3) s.dts = stamp(b, payload + 14);
    }
    seen.push(s);
  }
  return seen;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

describe('parseClip', () => {
  it('measures the loop length of a real clip', () => {
    expect(parseClip(clipBytes).duration).toBe(LOOP_TICKS);
  });

  // The last case is two packets long with 0x47 only at byte 0, so it passes the length check and
  // fails at packet 1.
  it.each([
    ['a partial packet', new Uint8Array(187)],
    ['no data', new Uint8Array(0)],
    ['a lost sync byte', new Uint8Array(TS_PACKET_SIZE * 2).fill(0x47, 0, 1)],
  ])('rejects %s', (_name, bytes) => {
    expect(() => parseClip(bytes)).toThrow();
  });
});

describe('rewriteLoop', () => {
  const clip = parseClip(clipBytes);
  const first = scan(rewriteLoop(clip, 0));
  const two = scan(concat([rewriteLoop(clip, 0), rewriteLoop(clip, 1)]));
  const second = two.slice(first.length);

  it('leaves loop 0 byte for byte as the clip', () => {
    expect(rewriteLoop(clip, 0)).toEqual(clipBytes);
  });

  it('starts loop 1 one clip length after loop 0', () => {
    expect(first.find((s) => s.pid === VIDEO && s.pts !== undefined)?.pts).toBe(127920n);
    expect(second.find((s) => s.pid === VIDEO && s.pts !== undefined)?.pts).toBe(127920n + 288000n);
    expect(second.find((s) => s.pid === AUDIO && s.pts !== undefined)?.pts).toBe(126000n + 288000n);
  });

  it('moves every PTS, DTS and PCR of loop 1 on by the clip length', () => {
    expect(second.length).toBe(first.length);
    expect(first.filter((s) => s.pid === VIDEO && s.pts !== undefined)).toHaveLength(80); // one per frame
    expect(first.some((s) => s.pcr !== undefined)).toBe(true);
    first.forEach((a, i) => {
      const b = second[i];
      expect(b.pid).toBe(a.pid);
      if (a.pts !== undefined) expect(b.pts).toBe(a.pts + BigInt(LOOP_TICKS));
      if (a.dts !== undefined) expect(b.dts).toBe(a.dts + BigInt(LOOP_TICKS));
      if (a.pcr) {
        // 27 MHz clock: base moves by the 90 kHz ticks, the extension stays.
        expect(b.pcr?.base).toBe(a.pcr.base + BigInt(LOOP_TICKS));
        expect(b.pcr?.ext).toBe(a.pcr.ext);
      }
    });
  });

  it('keeps continuity counters running per PID across the loop seam', () => {
    const last = new Map<number, number>();
    let checked = 0;
    for (const s of two) {
      const prev = last.get(s.pid);
      if (prev !== undefined) {
        // A packet without payload repeats the previous counter; otherwise 15 is followed by 0.
        expect(s.cc).toBe(s.payload ? (prev + 1) % 16 : prev);
        checked++;
      }
      last.set(s.pid, s.cc);
    }
    expect(checked).toBe(two.length - 5); // all but the first packet of SDT, PAT, PMT, video, audio
  });

  it('wraps the 33-bit clock', () => {
    // 29827 * 288000 = 8590176000 = 2^33 + 241408
    const audio = scan(rewriteLoop(clip, 29827)).find((s) => s.pid === AUDIO && s.pts !== undefined);
    // The sum is 367408, so the stamp continues from the wrapped offset.
    expect(audio?.pts).toBe(126000n + 241408n);
  });
});
