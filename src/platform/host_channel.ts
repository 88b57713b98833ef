// "main_activity_channel": calls into the TV/phone wrapper that hosts the page.
//
// A wrapper that answers these calls injects a bridge object before the page loads:
//   globalThis.MainActivityChannel = { invoke(method: string): string | Promise<string> }
// The answer (returned directly, as an Android WebView interface does, or through a promise) is a
// JSON text, one of:
//   {"result": <answer>}        the call succeeded (the answer may be null)
//   {"notImplemented": true}    the wrapper has no handler for this method
//   {"error": "<message>"}      the handler failed
// No bridge at all (a plain browser) means no handler for any method.

export const CHANNEL_NAME = 'main_activity_channel';

export interface HostBridge {
  invoke(method: string): string | Promise<string>;
}

/** The host has no handler for the method (or no bridge at all). */
export class MissingHostHandler extends Error {
  override name = 'MissingHostHandler';
}

/** The host's handler failed, or its answer could not be read. */
export class HostCallError extends Error {
  override name = 'HostCallError';
}

function bridge(): HostBridge | undefined {
  const candidate = (globalThis as { MainActivityChannel?: unknown }).MainActivityChannel;
  if (candidate && typeof (candidate as HostBridge).invoke === 'function') return candidate as HostBridge;
  return undefined;
}

function readAnswer(method: string, text: unknown): unknown {
  let envelope: unknown;
  try {
    envelope = typeof text === 'string' ? JSON.parse(text) : undefined;
  } catch {
    envelope = undefined;
  }
  if (envelope === null || typeof envelope !== 'object') {
    throw new HostCallError(`${CHANNEL_NAME}.${method}: unreadable answer`);
  }
  const fields = envelope as Record<string, unknown>;
  if (fields.notImplemented === true)
    throw new MissingHostHandler(`No handler for ${CHANNEL_NAME}.${method}`);
  if ('error' in fields) throw new HostCallError(`${CHANNEL_NAME}.${method}: ${String(fields.error)}`);
  if ('result' in fields) return fields.result;
  throw new HostCallError(`${CHANNEL_NAME}.${method}: unreadable answer`);
}

export async function invokeHost(method: string): Promise<unknown> {
  const host = bridge();
  if (!host) throw new MissingHostHandler(`No handler for ${CHANNEL_NAME}.${method}`);
  let text: unknown;
  try {
    text = await host.invoke(method);
  } catch (error) {
    throw new HostCallError(
      `${CHANNEL_NAME}.${method}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  return readAnswer(method, text);
}
