import { type FirebaseApp, type FirebaseOptions, getApps, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  type Firestore,
  getDoc,
  getFirestore,
  setLogLevel,
} from 'firebase/firestore/lite';

// Reading one Cloud Firestore document through the REST-only lite client.

let firestore: Firestore | undefined;

/** Initialises the Firebase platform once; `emulatorHost` ("host:port") points it at an emulator. */
export function initFirebase(options: FirebaseOptions, emulatorHost = ''): void {
  if (firestore) return;
  const app: FirebaseApp = getApps()[0] ?? initializeApp(options);
  // A Firestore failure is an expected outcome of start-up, handled by the caller: keep the SDK quiet.
  setLogLevel('silent');
  firestore = getFirestore(app);
  if (emulatorHost) {
    const at = emulatorHost.lastIndexOf(':');
    connectFirestoreEmulator(firestore, emulatorHost.slice(0, at), Number(emulatorHost.slice(at + 1)));
  }
}

/** The value of one field of a document; throws when there is no document or Firestore fails. */
export async function readDocumentField(collection: string, id: string, field: string): Promise<unknown> {
  if (!firestore) throw new Error('Firebase is not initialised');
  const snapshot = await getDoc(doc(firestore, collection, id));
  if (!snapshot.exists()) throw new Error(`no document ${collection}/${id}`);
  return snapshot.get(field);
}
