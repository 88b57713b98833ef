/*
 * Closes the app under stubbed globals for webOS, Tizen and a desktop browser, and checks which
 * way out was taken. The closed flag lives in the module and is never set back, so the browser
 * case, which sets it, has to stay after the one expecting false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeApp, isAppClosed } from './app_exit.ts';

const webOsAgent =
  'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/68.0.3440.106 Safari/537.36 WebAppManager';
const tizenAgent =
  'Mozilla/5.0 (SMART-TV; LINUX; Tizen 5.5) AppleWebKit/537.36 (KHTML, like Gecko) 69.0.3497.106/5.5 TV Safari/537.36';

describe('closeApp', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('closes the window on webOS, without LG library', async () => {
    const close = vi.fn();
    vi.stubGlobal('navigator', { userAgent: webOsAgent });
    vi.stubGlobal('window', { close });
    await closeApp();
    expect(close).toHaveBeenCalledOnce();
    expect(isAppClosed()).toBe(false);
  });

  it("leaves through Tizen's application on Tizen, not through the window", async () => {
    const exit = vi.fn();
    const close = vi.fn();
    vi.stubGlobal('navigator', { userAgent: tizenAgent });
    vi.stubGlobal('window', { close });
    // The presence of this object, not the user agent, selects the Tizen exit, and it is looked at
    // before the webOS check.
    vi.stubGlobal('tizen', { application: { getCurrentApplication: () => ({ exit }) } });
    await closeApp();
    expect(exit).toHaveBeenCalledOnce();
    expect(close).not.toHaveBeenCalled();
  });

  it('shows the closed state in a browser tab, which cannot close itself', async () => {
    const close = vi.fn();
    vi.stubGlobal('navigator', {
      userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0.0.0 Safari/537.36',
    });
    vi.stubGlobal('window', { close });
    await closeApp();
    expect(close).not.toHaveBeenCalled();
    // The flag is set only after the host call has thrown, since a host that answers ends closeApp
    // earlier.
    expect(isAppClosed()).toBe(true);
  });
});
