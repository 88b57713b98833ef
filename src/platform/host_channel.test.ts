/*
 * Checks how `invokeHost` turns a bridge's answer into a value or one of two error classes. Each
 * test that needs a bridge puts a fake one on the global object, which is looked up at every call,
 * and the stubs are removed after each test so that none leaks into the next. The fake returns raw
 * JSON text, so the parsing is tested too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HostCallError, invokeHost, MissingHostHandler } from './host_channel.ts';

function installBridge(invoke: (method: string) => string | Promise<string>): void {
  vi.stubGlobal('MainActivityChannel', { invoke });
}

describe('invokeHost', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('without a bridge every call has no handler', async () => {
    await expect(invokeHost('getMac')).rejects.toBeInstanceOf(MissingHostHandler);
  });

  it('passes the method name and reads the answer, direct or through a promise', async () => {
    const asked: string[] = [];
    installBridge((method) => {
      asked.push(method);
      return method === 'getMac' ? Promise.resolve('{"result":"AA:BB"}') : '{"result":null}';
    });
    expect(await invokeHost('getMac')).toBe('AA:BB');
    // A null result is a valid answer, told from a missing one by the presence of the `result`
    // field.
    expect(await invokeHost('getData')).toBeNull();
    expect(asked).toEqual(['getMac', 'getData']);
  });

  type Invoke = (method: string) => string | Promise<string>;
  const failures: [string, Invoke, typeof MissingHostHandler | typeof HostCallError][] = [
    ['notImplemented answer', () => '{"notImplemented":true}', MissingHostHandler],
    ['error answer', () => '{"error":"no permission"}', HostCallError],
    ['rejected promise', () => Promise.reject(new Error('bridge down')), HostCallError],
    [
      'thrown error',
      () => {
        // Thrown before any promise exists; it is still wrapped because the call itself sits
        // inside the try block.
        throw new Error('boom');
      },
      HostCallError,
    ],
    ['text that is not JSON', () => 'AA:BB', HostCallError],
    ['JSON without a known field', () => '{"value":1}', HostCallError],
    ['JSON that is not an object', () => '"x"', HostCallError],
  ];

  it.each(failures)('a %s rejects with the matching error', async (_case, invoke, type) => {
    installBridge(invoke);
    // Turns the rejection into a value; an answer that resolved would fail the class check below.
    const failure = await invokeHost('getAndroidId').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    if (type === HostCallError) expect(failure).not.toBeInstanceOf(MissingHostHandler);
  });

  it('names the host failure in the error', async () => {
    installBridge(() => '{"error":"no permission"}');
    await expect(invokeHost('getMac')).rejects.toThrow('main_activity_channel.getMac: no permission');
  });
});
