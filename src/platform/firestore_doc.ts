import type { FirebaseOptions } from 'firebase/app';
import type { Firestore } from 'firebase/firestore/lite';

// Reading one Cloud Firestore document through the REST-only lite client. The SDK is a chunk of
// its own, fetched the first time a document is read: most starts never need it.

interface Setup {
  options: FirebaseOptions;
  emulatorHost: string;
}

let setup: Setup | undefined;
let firestore: Promise<Firestore> | undefined;

/** Takes the Firebase options; `emulatorHost` ("host:port") points Firestore at an emulator. */
export function initFirebase(options: FirebaseOptions, emulatorHost = ''): void {
  setup ??= { options, emulatorHost };
}

async function openFirestore({ options, emulatorHost }: Setup): Promise<Firestore> {
  const [{ getApps, initializeApp }, lite] = await Promise.all([
    import('firebase/app'),
    import('firebase/firestore/lite'),
  ]);
  const app = getApps()[0] ?? initializeApp(options);
  // A Firestore failure is an expected outcome of start-up, handled by the caller: keep the SDK quiet.
  lite.setLogLevel('silent');
  const store = lite.getFirestore(app);
  if (emulatorHost) {
    const at = emulatorHost.lastIndexOf(':');
    lite.connectFirestoreEmulator(store, emulatorHost.slice(0, at), Number(emulatorHost.slice(at + 1)));
  }
  return store;
}

/** The value of one field of a document; throws when there is no document or Firestore fails. */
export async function readDocumentField(collection: string, id: string, field: string): Promise<unknown> {
  if (!setup) throw new Error('Firebase is not initialised');
  const start = setup;
  firestore ??= openFirestore(start).catch((error: unknown) => {
    // The SDK's chunk could not be fetched (offline): try again next time.
    firestore = undefined;
    throw error;
  });
  const store = await firestore;
  const { doc, getDoc } = await import('firebase/firestore/lite');
  const snapshot = await getDoc(doc(store, collection, id));
  if (!snapshot.exists()) throw new Error(`no document ${collection}/${id}`);
  return snapshot.get(field);
}
