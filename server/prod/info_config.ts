import { bytesOfBase64, CryptoData, utf8Decode } from '../../src/helpers/enc_data.ts';
import { ApiRequest } from '../../src/repository/api/request/api_request.ts';

// The configuration server's "info" reply, which the apps take instead of the Firestore document
// within a day of reading it, and which may name other servers. The request goes out the way the
// app sends it before it has a configuration: vexo_api, under the dialect's fallback key.
const vexoReplacements: ReadonlyMap<string, string> = new Map([
  ['+', '!'],
  ['/', ')'],
  ['=', '('],
]);

const TIMEOUT_MS = 30_000;

export async function loadInfoConfig(serverInfoUrl: string, key: string): Promise<Record<string, unknown>> {
  const form = new ApiRequest({ mode: 'info' }).toForm(key, vexoReplacements);
  const reply = await fetch(serverInfoUrl, {
    method: 'POST',
    body: form,
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  if (!reply.ok) throw new Error(`info reply ${reply.status}`);
  const json: unknown = JSON.parse(CryptoData.xor(utf8Decode(bytesOfBase64(await reply.text())), key));
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new TypeError('not a JSON object');
  return json as Record<string, unknown>;
}
