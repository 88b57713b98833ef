// HLS playlists name their segments, keys and variant playlists by address; through the proxy each
// of those addresses must go through the proxy too, or the player would fetch them directly.

const playlistTypes = [
  'application/vnd.apple.mpegurl',
  'application/x-mpegurl',
  'audio/mpegurl',
  'audio/x-mpegurl',
];

export function isPlaylist(contentType: string | undefined, pathname: string): boolean {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (playlistTypes.includes(type)) return true;
  // Many servers send playlists as text or as bytes; the name tells then.
  return /\.m3u8?$/i.test(pathname) && !type.startsWith('video/');
}

/**
 * Rewrites every address of `text` (URI lines and URI="..." attributes), resolved against the
 * playlist's own address, with `map`; addresses of other schemes (data:, skd:) stay as they are.
 * Nothing when `map` has no address for one of them (one with a user and password): such a
 * playlist cannot be played through the proxy.
 */
export function rewritePlaylist(
  text: string,
  playlistUrl: string,
  map: (absolute: string) => string | undefined,
): string | undefined {
  let unmapped = false;
  const rewrite = (address: string): string => {
    let absolute: URL;
    try {
      absolute = new URL(address, playlistUrl);
    } catch {
      return address;
    }
    if (absolute.protocol !== 'http:' && absolute.protocol !== 'https:') return address;
    const mapped = map(absolute.href);
    if (mapped === undefined) unmapped = true;
    return mapped ?? address;
  };
  const rewritten = text
    .split(/(\r?\n)/)
    .map((line) => {
      const trimmed = line.trim();
      if (trimmed === '' || /^\r?\n$/.test(line)) return line;
      if (trimmed.startsWith('#')) {
        return line.replace(/URI="([^"]*)"/g, (_whole, address: string) => `URI="${rewrite(address)}"`);
      }
      return rewrite(trimmed);
    })
    .join('');
  return unmapped ? undefined : rewritten;
}
