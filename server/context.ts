import type { DemoAccounts } from './accounts.ts';
import type { Catalogue } from './catalogue.ts';
import type { ExtraProgramme } from './guide.ts';
import type { WireLog } from './wire_log.ts';

export type FirestoreMode =
  'ok' | 'missing' | 'no_data' | 'not_text' | 'bad_base64' | 'bad_json' | 'error500';
export const firestoreModes: readonly FirestoreMode[] = [
  'ok',
  'missing',
  'no_data',
  'not_text',
  'bad_base64',
  'bad_json',
  'error500',
];

// How the content API answers: normally, with a server error, or with a proxy's HTML page.
export type ApiMode = 'ok' | 'error500' | 'html';
export const apiModes: readonly ApiMode[] = ['ok', 'error500', 'html'];

export interface Faults {
  firestore: FirestoreMode;
  info: 'ok' | 'fail';
  api: ApiMode;
}

// What every route of the demo provider reads.
export interface ProviderContext {
  readonly catalogue: Catalogue;
  readonly accounts: DemoAccounts;
  readonly wire: WireLog;
  readonly baseUrl: string;
  readonly port: number;
  readonly faults: Faults;
  // The configuration being served (AppSettings JSON).
  settings(): Record<string, unknown>;
  now(): number;
  /** The programme that starts shortly after the provider started or was reset. */
  comingUp(): ExtraProgramme | undefined;
}
