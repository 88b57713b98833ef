// Which engine plays an address: hls.js for HLS, mpegts.js for MPEG-TS and FLV over HTTP,
// the element itself for everything else (MP4, WebM, ...).

export type EngineKind = 'hls' | 'mpegts' | 'flv' | 'native';

const byExtension: Record<string, EngineKind> = {
  m3u8: 'hls',
  m3u: 'hls',
  ts: 'mpegts',
  m2ts: 'mpegts',
  mts: 'mpegts',
  flv: 'flv',
  mp4: 'native',
  m4v: 'native',
  mov: 'native',
  webm: 'native',
  mkv: 'native',
  mp3: 'native',
  aac: 'native',
};

/** The engine named by the address's file extension (or an "extension"/"output" query value), if any. */
export function engineKindFromAddress(address: string): EngineKind | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  const hinted = url.searchParams.get('extension') ?? url.searchParams.get('output');
  if (hinted) return byExtension[hinted.toLowerCase()];
  const name = url.pathname.split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  if (dot < 0) return undefined;
  return byExtension[name.slice(dot + 1).toLowerCase()];
}

/** The engine for a reply's content type; unknown types go to the element. */
export function engineKindFromContentType(contentType: string | null): EngineKind {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type.includes('mpegurl')) return 'hls';
  if (type === 'video/mp2t' || type === 'video/mpeg' || type === 'video/mpeg2') return 'mpegts';
  if (type === 'video/x-flv' || type === 'video/flv') return 'flv';
  return 'native';
}
