/** The trailer's address: the video site's short-link base (a build-time setting) and the trailer id. */
export function trailerAddress(trailerId: string): string {
  return `${import.meta.env.VITE_TRAILER_BASE ?? ''}${trailerId}`;
}
