/*
 * Reads one text field of a Firestore document and turns it into a plain object: base64 to bytes,
 * bytes to text, that text XORed with the key, then JSON. Anything thrown on the way rejects the
 * promise.
 */
import type { FirebaseOptions } from 'firebase/app';
import { bytesOfBase64, CryptoData, utf8Decode } from '../../src/helpers/enc_data.ts';
import { initFirebase, readDocumentField } from '../../src/platform/firestore_doc.ts';

export interface RemoteConfigSource {
  firebase: FirebaseOptions;
  emulatorHost: string;
  documentId: string;
  key: string;
}

/** The remote configuration the apps load (the Firestore document), as its JSON object. */
export async function loadRemoteConfig(source: RemoteConfigSource): Promise<Record<string, unknown>> {
  initFirebase(source.firebase, source.emulatorHost);
  const data = await readDocumentField('servers', source.documentId, 'data');
  if (typeof data !== 'string') throw new TypeError('"data" is not a text');
  const json: unknown = JSON.parse(CryptoData.xor(utf8Decode(bytesOfBase64(data)), source.key));
  // `typeof` gives "object" for null and arrays too, so both are ruled out separately.
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new TypeError('not a JSON object');
  return json as Record<string, unknown>;
}
