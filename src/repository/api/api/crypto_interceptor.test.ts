/*
 * Checks what `onResponse` writes to the log: how long the line may get, and that logging a huge
 * reply does not keep its text in memory.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { AxiosResponse } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../helpers/log.ts';
import { CryptoInterceptor } from './crypto_interceptor.ts';

// The flag must be set before the new context is made, since only then does that context have a
// `gc` function to hand out.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

function heapAfterGc(): number {
  collectGarbage();
  collectGarbage();
  return process.memoryUsage().heapUsed;
}

function replyOf(body: string): AxiosResponse<string> {
  return { status: 200, data: body, config: { url: '/player_api.php', params: {} } } as AxiosResponse<string>;
}

let capture: ReturnType<typeof captureLog> | undefined;
afterEach(() => capture?.restore());

describe('the reply line', () => {
  it('keeps the first 4,000 characters and says how long the line was', () => {
    capture = captureLog();
    const body = `[${'{"name":"Channel"},'.repeat(1000)}{}]`;
    new CryptoInterceptor().onResponse(replyOf(body));
    const line = capture.lines[0];
    const head = 'RESPONSE[200] => PATH: /player_api.php => DATA: ';
    // The head is 48 characters and the body is cut to 8,000 before logging, hence 8,048 although
    // the body has 19,004.
    expect(line).toBe(`${(head + body).slice(0, 4000)}… (8048 characters)`);
  });

  it('does not keep a large reply alive once the caller dropped it', () => {
    capture = captureLog();
    const before = heapAfterGc();
    // The function scope lets go of `body` before the second measurement; a log line still
    // pointing into it would hold about 48 MB.
    (() => {
      // A flat 48 MB string, as a network reply arrives.
      const body = Buffer.alloc(48_000_000, 'a').toString('latin1');
      new CryptoInterceptor().onResponse(replyOf(body));
    })();
    const retained = heapAfterGc() - before;
    expect(capture.lines).toHaveLength(1);
    expect(capture.lines[0].length).toBeLessThan(4100);
    expect(retained).toBeLessThan(8_000_000);
  });
});
