/*
 * Reads the demo provider's configuration document through Firebase's lite client and checks the
 * healthy document and several broken forms of it. One provider serves the whole suite: a test
 * sets its configuration or fault mode first, then calls `readConfigDoc`, which opens a fresh
 * client app and fetches over HTTP. The hook after each test resets the provider and deletes the
 * apps, so a fault mode does not leak into the next test.
 */
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, doc, getDoc, getFirestore } from 'firebase/firestore/lite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FirestoreMode } from './context.ts';
import { controlHeaders } from './control_guard.ts';
import { demoEnv } from './demo_env.ts';
import { type DemoProvider, startDemoProvider } from './demo_provider.ts';

// The app's own reader, firebase/firestore/lite, against the demo provider as its emulator.

let provider: DemoProvider;
const apps: FirebaseApp[] = [];

beforeAll(async () => {
  provider = await startDemoProvider();
});

afterEach(async () => {
  provider.reset();
  // `splice(0)` empties the shared list as it hands the apps over, so no app is deleted twice.
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
});

afterAll(() => provider.close());

function readConfigDoc() {
  const app = initializeApp(
    {
      apiKey: demoEnv.VITE_FIREBASE_API_KEY,
      projectId: demoEnv.VITE_FIREBASE_PROJECT_ID,
      appId: demoEnv.VITE_FIREBASE_APP_ID,
    },
    `t-${crypto.randomUUID()}`,
  );
  // Registered before the read, so the app is cleaned up even when `getDoc` rejects, as the
  // error500 test expects.
  apps.push(app);
  const db = getFirestore(app);
  // The emulator address has to be set before `db` performs its first operation.
  connectFirestoreEmulator(db, '127.0.0.1', provider.port);
  return getDoc(doc(db, 'servers', demoEnv.VITE_CONFIG_DOC_ID));
}

// The payload recipe, written out independently of the server: Base64, UTF-8, XOR.
function decipher(data: string, key: string): string {
  // Base64 and UTF-8 come off first because the XOR works on UTF-16 code units, not on bytes. The
  // key repeats: with a key of 3 units, unit 4 of the text pairs with key unit 4 % 3 = 1.
  const text = Buffer.from(data, 'base64').toString('utf8');
  return Array.from({ length: text.length }, (_, i) =>
    String.fromCharCode(text.charCodeAt(i) ^ key.charCodeAt(i % key.length)),
  ).join('');
}

describe('Firestore configuration document', () => {
  it('holds the served configuration as Base64 of the XOR-ciphered JSON', async () => {
    provider.setConfig({ auth_type: 'code', name: 'Démo ✓ تجربة' });
    const snap = await readConfigDoc();
    expect(snap.exists()).toBe(true);
    const data = snap.get('data');
    expect(typeof data).toBe('string');
    const config = JSON.parse(decipher(data, demoEnv.VITE_CONFIG_KEY));
    expect(config).toEqual(provider.settings());
    expect(config.name).toBe('Démo ✓ تجربة');
    expect(config.auth_type).toBe('code');
    expect(config.url).toBe(`${provider.url}/player_api.php`);
    expect(config.server_info_url).toBe(`${provider.url}/panel/api-v1.php`);
  });

  it.each<[FirestoreMode, (snap: Awaited<ReturnType<typeof readConfigDoc>>) => void]>([
    ['missing', (snap) => expect(snap.exists()).toBe(false)],
    ['no_data', (snap) => expect(snap.get('data')).toBeUndefined()],
    ['not_text', (snap) => expect(snap.get('data')).toBe(42)],
    ['bad_base64', (snap) => expect(snap.get('data')).not.toMatch(/^[A-Za-z0-9+/]*={0,2}$/)],
    [
      'bad_json',
      (snap) => expect(() => JSON.parse(decipher(snap.get('data'), demoEnv.VITE_CONFIG_KEY))).toThrow(),
    ],
  ])('mode %s breaks the document as asked', async (mode, check) => {
    // Set directly on the in-process provider; the error500 test goes through the HTTP control
    // route instead.
    provider.faults.firestore = mode;
    check(await readConfigDoc());
  });

  it('mode error500 makes getDoc fail', async () => {
    const res = await fetch(`${provider.url}/__demo/firestore`, {
      method: 'POST',
      headers: controlHeaders(provider.controlToken),
      body: '{"mode":"error500"}',
    });
    expect(res.status).toBe(200);
    await expect(readConfigDoc()).rejects.toThrow();
  });
});
