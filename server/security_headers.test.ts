/*
 * Checks the content security policy first as the text `contentSecurityPolicy` builds, then as a
 * header on files a running demo provider serves from a temporary folder. `directives` turns the
 * text into a map, so a test can compare the exact value of one directive.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startDemoProvider } from './demo_provider.ts';
import { contentSecurityPolicy } from './security_headers.ts';

function directives(policy: string): Map<string, string> {
  return new Map(
    policy.split('; ').map((part) => [part.slice(0, part.indexOf(' ')), part.slice(part.indexOf(' ') + 1)]),
  );
}

describe('content security policy', () => {
  it('lets scripts come from the app only, and nothing be framed or embedded', () => {
    const policy = directives(contentSecurityPolicy('http://127.0.0.1:8080/media/trailer.mp4?v='));
    expect(policy.get('script-src')).toBe("'self'");
    expect(policy.get('object-src')).toBe("'none'");
    expect(policy.get('frame-src')).toBe("'none'");
    expect(policy.get('frame-ancestors')).toBe("'none'");
    expect(policy.get('connect-src')).toBe("'self' http: https:");
    expect([...policy.values()].join(' ')).not.toContain('unsafe-eval');
  });

  // The first address matches a listed host exactly, the second by its `.youtube.com` ending.
  it.each(['https://youtu.be/', 'https://www.youtube.com/watch?v='])(
    'adds the video site player for trailers on %s',
    (base) => {
      const policy = directives(contentSecurityPolicy(base));
      expect(policy.get('script-src')).toBe("'self' https://www.youtube.com");
      expect(policy.get('frame-src')).toBe('https://www.youtube.com https://www.youtube-nocookie.com');
    },
  );
});

describe('the demo provider serves the app', () => {
  it('with the same headers', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'demo-headers-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'main.js'), 'export {};');
    const provider = await startDemoProvider({ live: 1, movies: 1, series: 1, distDir: dist });
    try {
      for (const path of ['/', '/assets/main.js']) {
        const reply = await fetch(`${provider.url}${path}`);
        // Reads the same variable the server falls back to, so the test holds whether or not it is
        // set.
        expect(reply.headers.get('content-security-policy')).toBe(
          contentSecurityPolicy(process.env.VITE_TRAILER_BASE),
        );
        expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      }
    } finally {
      // In `finally`, so a failed expectation leaves neither an open port nor the folder behind.
      await provider.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
