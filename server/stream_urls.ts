// Stream addresses in the Xtream layout, which the stream routes read back.
const segment = encodeURIComponent;

/**
 * Without an extension, which the stream routes read as MPEG-TS. Encoding keeps a slash in a name
 * inside its own segment: `a/b` becomes `a%2Fb`.
 */
export function liveStreamUrl(base: string, user: string, pass: string, id: number): string {
  return `${base}/${segment(user)}/${segment(pass)}/${id}`;
}

export function movieStreamUrl(
  base: string,
  user: string,
  pass: string,
  id: number,
  extension: string,
): string {
  // The extension goes in unencoded; the routes accept two to five lowercase letters or digits.
  return `${base}/movie/${segment(user)}/${segment(pass)}/${id}.${extension}`;
}

export function episodeStreamUrl(
  base: string,
  user: string,
  pass: string,
  id: number,
  extension: string,
): string {
  return `${base}/series/${segment(user)}/${segment(pass)}/${id}.${extension}`;
}
