// Live HLS as a sliding window over the wall clock: segment number k is loop k of the channel's clip,
// with its clocks moved on by k clip lengths (see ts_loop.ts), so segments join without a
// discontinuity tag and every viewer of a channel sees the same segment at the same time. The same
// segments from the first one make a long episode.

/** Segments listed in the playlist. */
export const HLS_WINDOW = 4;

/** Newest segment that has fully happened at `nowMs`, and the oldest one still listed. */
export function liveWindow(nowMs: number, segmentMs: number): { first: number; last: number } {
  const last = Math.floor(nowMs / segmentMs) - 1;
  return { first: last - HLS_WINDOW + 1, last };
}

export function livePlaylist(channel: number, nowMs: number, segmentTicks: number): string {
  const segmentMs = segmentTicks / 90;
  const { first, last } = liveWindow(nowMs, segmentMs);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(segmentMs / 1000)}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
  ];
  for (let seq = first; seq <= last; seq++) {
    lines.push(`#EXTINF:${(segmentMs / 1000).toFixed(3)},`, `/hls/${channel}/${seq}.ts`);
  }
  return `${lines.join('\n')}\n`;
}

/** An episode as HLS video on demand: the channel's clip looped for `lengthMs`, from loop 0. */
export function vodPlaylist(channel: number, lengthMs: number, segmentTicks: number): string {
  const segmentMs = segmentTicks / 90;
  const count = Math.ceil(lengthMs / segmentMs);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    `#EXT-X-TARGETDURATION:${Math.ceil(segmentMs / 1000)}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
  ];
  for (let seq = 0; seq < count; seq++) {
    lines.push(`#EXTINF:${(segmentMs / 1000).toFixed(3)},`, `/hls/${channel}/${seq}.ts`);
  }
  lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}
