/*
 * Checks DeviceInfo against a stubbed MainActivityChannel and the real infoDeviceLocale container.
 * Each test opens the containers under a new random name, so values stored by one test cannot
 * answer for another, and the stubs are removed afterwards. The cases cover derivation from the
 * id, reuse of stored values, a missing host and a failing one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../helpers/log.ts';
import { HostCallError } from '../platform/host_channel.ts';
import { flushContainers, infoDeviceLocale, openContainers } from '../repository/locale/containers.ts';
import { DeviceInfo } from './device_info.ts';

type Answer = { result: unknown } | { error: string } | { notImplemented: true };

/** A wrapper bridge answering each method from a table (a missing entry: no handler). */
function host(answers: Record<string, Answer>): void {
  // Answers travel as JSON text. Calling host again replaces the whole stub, which is how a test
  // changes the answers halfway.
  vi.stubGlobal('MainActivityChannel', {
    invoke: async (method: string) => JSON.stringify(answers[method] ?? { notImplemented: true }),
  });
}

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// Digests computed separately with node:crypto md5 over the id's UTF-8 bytes.
const vectors = [
  { id: '9774d56d682e549c', serial: '95dc53f383f9a836', mac: 'f9:a8:36:fd:74:9f' },
  { id: 'a1b2c3d4-ffff-4abc-8def-0123456789ab', serial: '3d79eb8610dcdf91', mac: 'dc:df:91:48:b8:4d' },
  { id: 'ключ-設備', serial: 'f6e629db6b438463', mac: '43:84:63:4a:cf:70' },
];

describe('DeviceInfo', () => {
  beforeEach(async () => {
    await openContainers(`t-${crypto.randomUUID()}`);
  });
  afterEach(() => vi.unstubAllGlobals());

  // The serial is digest characters 2 to 17 and the MAC characters 12 to 23, so they share six: a
  // serial ending in f9a836 goes with a MAC starting f9:a8:36.
  it.each(vectors)('derives serial and MAC from the Android id $id', async ({ id, serial, mac }) => {
    // Empty text, null and no handler all count as having no host MAC, so each must lead to the
    // derived one.
    for (const macAnswer of [{ result: '' }, { result: null }, { notImplemented: true as const }]) {
      // Without this the second and third rounds would return the values stored by the first and
      // test nothing.
      infoDeviceLocale.clear();
      host({ getAndroidId: { result: id }, getMac: macAnswer });
      expect(await DeviceInfo.getSerial()).toBe(serial);
      expect(await DeviceInfo.getMac()).toBe(mac);
    }
    // getSerial and getMac do not wait for their put calls, so the flush comes before the store is
    // checked.
    await flushContainers();
    expect(infoDeviceLocale.get('serial')).toBe(serial);
    expect(infoDeviceLocale.get('mac')).toBe(mac);
  });

  it('keeps a non-empty MAC from the host exactly as given', async () => {
    // The mixed case and trailing space would reveal any trimming or normalising.
    host({ getAndroidId: { result: vectors[0].id }, getMac: { result: 'AA-bb-CC-dd-EE-ff ' } });
    expect(await DeviceInfo.getMac()).toBe('AA-bb-CC-dd-EE-ff ');
    expect(infoDeviceLocale.get('mac')).toBe('AA-bb-CC-dd-EE-ff ');
  });

  it('gives the stored values once derived, whatever the host answers later', async () => {
    host({ getAndroidId: { result: vectors[0].id }, getMac: { result: '' } });
    const first = [await DeviceInfo.getSerial(), await DeviceInfo.getMac()];
    // Both answers now differ from the first ones, so reading the host again would change the
    // result.
    host({ getAndroidId: { result: vectors[1].id }, getMac: { result: '11:22:33:44:55:66' } });
    expect([await DeviceInfo.getSerial(), await DeviceInfo.getMac()]).toEqual(first);
    expect(first).toEqual([vectors[0].serial, vectors[0].mac]);
  });

  it('a stored value of another kind is derived again, with one log line', async () => {
    host({ getAndroidId: { result: vectors[0].id }, getMac: { result: '' } });
    // A number fails the text check in storedText, which logs its type and reports nothing stored;
    // the new serial then overwrites it.
    infoDeviceLocale.put('serial', 12345);
    const cap = captureLog();
    try {
      expect(await DeviceInfo.getSerial()).toBe(vectors[0].serial);
      expect(cap.lines).toEqual(['Error read serial: stored number, deriving again']);
    } finally {
      cap.restore();
    }
    expect(infoDeviceLocale.get('serial')).toBe(vectors[0].serial);
  });

  it('without a host falls back to random v4 ids, each call its own', async () => {
    vi.stubGlobal('MainActivityChannel', undefined);
    const a = await DeviceInfo.getId();
    const b = await DeviceInfo.getId();
    expect(a).toMatch(UUID_V4);
    expect(b).toMatch(UUID_V4);
    expect(a).not.toBe(b);
    expect(await DeviceInfo.getMacAdd()).toBeUndefined();
    // Each derivation hashes a fresh random id here, so only the form of the result can be
    // checked.
    expect(await DeviceInfo.getSerial()).toMatch(/^[0-9a-f]{16}$/);
    expect(await DeviceInfo.getMac()).toMatch(/^[0-9a-f]{2}(:[0-9a-f]{2}){5}$/);
  });

  it('a host failure passes to the caller and stores nothing', async () => {
    host({ getAndroidId: { error: 'denied' }, getMac: { error: 'denied' } });
    await expect(DeviceInfo.getId()).rejects.toBeInstanceOf(HostCallError);
    await expect(DeviceInfo.getMacAdd()).rejects.toBeInstanceOf(HostCallError);
    await expect(DeviceInfo.getSerial()).rejects.toBeInstanceOf(HostCallError);
    await expect(DeviceInfo.getMac()).rejects.toBeInstanceOf(HostCallError);
    // An empty MAC sends getMac on to the id, so the id's failure has to surface from there too.
    // Both getters throw before reaching put, which leaves the container empty.
    host({ getAndroidId: { error: 'denied' }, getMac: { result: '' } });
    await expect(DeviceInfo.getMac()).rejects.toBeInstanceOf(HostCallError);
    expect(infoDeviceLocale.keys).toEqual([]);
  });

  it.each([{ result: 42 }, { result: null }])(
    'an id answer that is not text ($result) is a failure',
    async (answer) => {
      // hostText rejects the number, while null passes it and is rejected by getId; for getMacAdd
      // null merely means no MAC.
      host({ getAndroidId: answer });
      await expect(DeviceInfo.getId()).rejects.toBeInstanceOf(HostCallError);
    },
  );
});
