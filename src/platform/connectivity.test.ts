/*
 * Asks for connectivity with a stubbed navigator and with replaced probes, covering the default
 * answer, the override and a failure. The probe is module state, so it is put back after each test
 * along with the globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../helpers/log.ts';
import { hasInternet, setConnectivityProbe } from './connectivity.ts';

describe('hasInternet', () => {
  afterEach(() => {
    setConnectivityProbe(null);
    vi.unstubAllGlobals();
  });

  it('follows navigator.onLine where the platform has it', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    expect(await hasInternet()).toBe(false);
    vi.stubGlobal('navigator', { onLine: true });
    expect(await hasInternet()).toBe(true);
  });

  it('assumes a connection where there is no navigator', async () => {
    vi.stubGlobal('navigator', undefined);
    expect(await hasInternet()).toBe(true);
  });

  it('uses a replaced probe until it is reset', async () => {
    vi.stubGlobal('navigator', { onLine: true });
    setConnectivityProbe(async () => false);
    expect(await hasInternet()).toBe(false);
    setConnectivityProbe(null);
    expect(await hasInternet()).toBe(true);
  });

  it('a failing probe gives false and one log line', async () => {
    // Throws at once instead of returning a rejected promise; hasInternet calls the probe inside
    // its try, so both end as false.
    setConnectivityProbe(() => {
      throw new Error('probe broke');
    });
    const cap = captureLog();
    try {
      expect(await hasInternet()).toBe(false);
      expect(cap.lines).toEqual(['Error connectivity: Error: probe broke']);
    } finally {
      // Restored even when an expectation fails, so later tests do not log into this capture.
      cap.restore();
    }
  });
});
