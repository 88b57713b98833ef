import type { IDBPDatabase } from 'idb';
import { md5 } from 'js-md5';
import { errorText, log } from '../../../helpers/log.ts';
import { openDatabase } from '../../../platform/kv_store.ts';
import { type GuideProgramme, tidyProgrammes } from '../../models/guide_programme.ts';

// What an XMLTV read gave, on the device's disk rather than in memory: one record per channel and
// read, and one record of the read itself (when, and for which channels). The grid takes in only
// the channels near its view. Where the database cannot open, the same store lives in memory.

const DATABASE = 'tv_guide';
const ROWS = 'rows';
const READS = 'reads';

export interface GuideRead {
  readAt: number;
  /** Every stream id the read was asked for. */
  asked: readonly string[];
  /** Those the guide had programmes for. */
  withRows: readonly string[];
}

export interface GuideStore {
  /** Drops what an earlier read of `source` left. */
  begin(source: string): Promise<void>;
  /** Adds programmes to the channels' rows, in time order. */
  add(source: string, entries: readonly (readonly [string, readonly GuideProgramme[]])[]): Promise<void>;
  finish(source: string, read: GuideRead): Promise<void>;
  read(source: string): Promise<GuideRead | undefined>;
  /** The rows of the channels that have one. */
  rows(source: string, ids: readonly string[]): Promise<Map<string, GuideProgramme[]>>;
  clear(): Promise<void>;
  /** Whether another context (the list Worker, the page) sees what this one writes. */
  readonly shared: boolean;
}

/** The key of one guide server and account, without the password in it. */
export const guideSource = (url: string) => md5(url);

const rowKey = (source: string, id: string) => `${source}|${id}`;

export function memoryGuideStore(): GuideStore {
  const rows = new Map<string, GuideProgramme[]>();
  const reads = new Map<string, GuideRead>();
  return {
    shared: false,
    async begin(source) {
      reads.delete(source);
      for (const key of [...rows.keys()]) if (key.startsWith(`${source}|`)) rows.delete(key);
    },
    async add(source, entries) {
      for (const [id, list] of entries) {
        const key = rowKey(source, id);
        rows.set(key, tidyProgrammes([...(rows.get(key) ?? []), ...list]));
      }
    },
    async finish(source, read) {
      reads.set(source, read);
    },
    async read(source) {
      return reads.get(source);
    },
    async rows(source, ids) {
      const out = new Map<string, GuideProgramme[]>();
      for (const id of ids) {
        const row = rows.get(rowKey(source, id));
        if (row) out.set(id, row);
      }
      return out;
    },
    async clear() {
      rows.clear();
      reads.clear();
    },
  };
}

function databaseStore(db: IDBPDatabase): GuideStore {
  return {
    shared: true,
    async begin(source) {
      const tx = db.transaction([ROWS, READS], 'readwrite');
      await Promise.all([
        tx.objectStore(READS).delete(source),
        tx.objectStore(ROWS).delete(IDBKeyRange.bound(`${source}|`, `${source}|\uffff`)),
        tx.done,
      ]);
    },
    async add(source, entries) {
      // What a lost write costs is one more download: no need to wait for the disk.
      const tx = db.transaction(ROWS, 'readwrite', { durability: 'relaxed' });
      const store = tx.store;
      // One read and one write per channel: two writes of one key in a transaction would lose one.
      const byId = new Map<string, GuideProgramme[]>();
      for (const [id, list] of entries) byId.set(id, [...(byId.get(id) ?? []), ...list]);
      const writes = [...byId].map(async ([id, list]) => {
        const key = rowKey(source, id);
        const before = ((await store.get(key)) as GuideProgramme[] | undefined) ?? [];
        await store.put(tidyProgrammes([...before, ...list]), key);
      });
      await Promise.all([...writes, tx.done]);
    },
    async finish(source, read) {
      await db.put(READS, read, source);
    },
    async read(source) {
      return (await db.get(READS, source)) as GuideRead | undefined;
    },
    async rows(source, ids) {
      const tx = db.transaction(ROWS, 'readonly');
      const found = await Promise.all(ids.map((id) => tx.store.get(rowKey(source, id))));
      const out = new Map<string, GuideProgramme[]>();
      for (const [i, id] of ids.entries()) {
        const row = found[i] as GuideProgramme[] | undefined;
        if (row) out.set(id, row);
      }
      return out;
    },
    async clear() {
      const tx = db.transaction([ROWS, READS], 'readwrite');
      await Promise.all([tx.objectStore(ROWS).clear(), tx.objectStore(READS).clear(), tx.done]);
    },
  };
}

let opened: Promise<GuideStore> | undefined;

/** This context's guide store: the database, else memory. */
export function guideStore(): Promise<GuideStore> {
  opened ??= (
    typeof indexedDB === 'undefined'
      ? Promise.reject(new Error('no IndexedDB'))
      : openDatabase(DATABASE, [ROWS, READS]).then(databaseStore)
  ).catch((error: unknown) => {
    log(`Error guide store: ${errorText(error)}`);
    return memoryGuideStore();
  });
  return opened;
}
