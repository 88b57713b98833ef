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
 */
export function rewritePlaylist(
  text: string,
  playlistUrl: string,
  map: (absolute: string) => string,
): string {
  const rewrite = (address: string): string => {
    try {
      const absolute = new URL(address, playlistUrl);
      if (absolute.protocol !== 'http:' && absolute.protocol !== 'https:') return address;
      return map(absolute.href);
    } catch {
      return address;
    }
  };
  return text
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
}
