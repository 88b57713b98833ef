// Headers of the served app, the same for the demo provider and the production server. The servers
// the app talks to are configured at run time, so connections, media and images may go to any
// http(s) origin; scripts come only from the app itself.

const videoSiteHosts = ['youtube.com', 'youtu.be', 'youtube-nocookie.com'];

function isVideoSite(address: string): boolean {
  try {
    const host = new URL(address).hostname.toLowerCase();
    return videoSiteHosts.some((site) => host === site || host.endsWith(`.${site}`));
  } catch {
    return false;
  }
}

/**
 * The policy; a trailer base address on the video site adds that site's player script and frames,
 * which its trailers cannot play without.
 */
export function contentSecurityPolicy(trailerBase = ''): string {
  const videoSite = isVideoSite(trailerBase);
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', videoSite ? "'self' https://www.youtube.com" : "'self'"],
    // The player library and the trailer dialog set styles of their own at run time.
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', "'self' data: blob: http: https:"],
    ['media-src', "'self' data: blob: http: https:"],
    ['connect-src', "'self' http: https:"],
    // The HLS engine runs its demuxer in a worker made from a blob.
    ['worker-src', "'self' blob:"],
    ['font-src', "'self' data:"],
    ['manifest-src', "'self'"],
    ['frame-src', videoSite ? 'https://www.youtube.com https://www.youtube-nocookie.com' : "'none'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

export function securityHeaders(trailerBase = process.env.VITE_TRAILER_BASE ?? ''): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(trailerBase),
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    // Stream and API addresses carry the account: never hand the page address on.
    'referrer-policy': 'no-referrer',
  };
}
