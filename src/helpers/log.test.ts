/*
 * Checks that credentials are masked before a line reaches the sink, and that the build settings
 * decide whether lines are printed. The masking cases call `maskSecrets` directly or read back
 * lines captured from `log`. Registered secrets and the sink are module state shared between
 * cases, so each case has to leave them as it found them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog, forgetSecrets, log, maskSecrets, registerSecret } from './log.ts';

afterEach(() => forgetSecrets());

describe('log masking', () => {
  it.each([
    [
      'a JSON body',
      '{"username":"ali","password":"hunter2","pass":"hunter2"}',
      '{"username":"ali","password":"***","pass":"***"}',
    ],
    [
      'a code login',
      '{"mode":"active","code":"998877","mac":"aa"}',
      '{"mode":"active","code":"***","mac":"aa"}',
    ],
    [
      'a query string',
      '/player_api.php?username=ali&password=hunter2&action=x',
      '/player_api.php?username=ali&password=***&action=x',
    ],
    ['an escaped quote inside the value', '{"password":"a\\"b","x":1}', '{"password":"***","x":1}'],
  ])('masks credential values in %s', (_name, text, expected) => {
    expect(maskSecrets(text)).toBe(expected);
  });

  it('masks a registered password anywhere, also percent-encoded inside a stream address', () => {
    registerSecret('p/ss w');
    const cap = captureLog();
    log('GET http://h:80/ali/p%2Fss%20w/12 failed; reply {"user_info":{"password":"p/ss w"}} raw p/ss w');
    log('GET /player_api.php?username=ali&pass=p%2Fss+w');
    // Restoring before the assertions gives the previous sink back even when one of them fails.
    cap.restore();
    expect(cap.lines).toEqual([
      'GET http://h:80/ali/***/12 failed; reply {"user_info":{"password":"***"}} raw ***',
      'GET /player_api.php?username=ali&pass=***',
    ]);
  });

  it('cuts long lines after masking, without leaving part of a secret at the cut', () => {
    registerSecret('topsecret');
    const cap = captureLog();
    // Masking works on the first 4000 + 9 characters, nine being the length of the secret: 3995 x,
    // the whole secret and 5 y. The mask shortens that to 4003, and the second cut at 4000 keeps
    // two y.
    log(`${'x'.repeat(3995)}topsecret${'y'.repeat(10_000)}`);
    cap.restore();
    expect(cap.lines[0]).toBe(`${'x'.repeat(3995)}***yy… (14004 characters)`);
    expect(cap.lines[0]).not.toContain('tops');
  });
});

describe('printing', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
    vi.resetModules();
  });

  it.each([
    ['a production build without the switch', true, '', 0],
    ['a production build with VITE_DEBUG_LOG=true', true, 'true', 1],
    ['a development build', false, '', 1],
  ])('%s: lines printed', async (_name, prod, flag, printed) => {
    vi.stubEnv('PROD', prod);
    vi.stubEnv('VITE_DEBUG_LOG', flag);
    // `log.ts` reads the environment once, while it loads, so the module cache is emptied after
    // stubbing to make the import below evaluate it again.
    vi.resetModules();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const fresh = await import('./log.ts');
    fresh.log('From Cache');
    expect(debug).toHaveBeenCalledTimes(printed);
  });
});
