import { addressSegment } from '../../../helpers/address_segment.ts';

/**
 * The trailer's address: the video site's short-link base (a build-time setting) and the trailer id.
 * An id that would leave its segment counts as none: the bare base, which plays nothing.
 */
export function trailerAddress(trailerId: string): string {
  return `${import.meta.env.VITE_TRAILER_BASE ?? ''}${addressSegment(trailerId) ?? ''}`;
}
