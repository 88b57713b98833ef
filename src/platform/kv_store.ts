import { type IDBPDatabase, openDB } from 'idb';
import { errorText, log } from '../helpers/log.ts';

// Device key-value containers on IndexedDB: one object store per container.
// Reads come from memory and never raise; writes update memory at once and reach
// IndexedDB in the background (write-behind), one store transaction per flush. A write's
// promise tells whether it was persisted; a failure is logged and memory keeps the value.

export type KvValue = unknown;

export interface OpenHooks {
  /** Another tab holds the database open and keeps a repair waiting. */
  onBlocked?: () => void;
  /** Another tab needs the database changed: this one has closed it and must start again. */
  onVersionChange?: () => void;
}

function missingStores(db: IDBPDatabase, stores: readonly string[]): string[] {
  return stores.filter((store) => !db.objectStoreNames.contains(store));
}

/**
 * Opens the database at whatever version it has (a newer build may have raised it), and adds the
 * stores it lacks with a version step of its own. Failures (storage switched off, a repair that
 * cannot run) reach the caller.
 */
export async function openDatabase(
  name: string,
  stores: readonly string[],
  hooks: OpenHooks = {},
): Promise<IDBPDatabase> {
  const watch = (db: IDBPDatabase) => {
    db.addEventListener('versionchange', () => {
      db.close();
      hooks.onVersionChange?.();
    });
    return db;
  };
  const addMissing = (db: IDBPDatabase) => {
    for (const store of missingStores(db, stores)) db.createObjectStore(store);
  };
  // A new database is made here with every store; an existing one opens as it is.
  const db = await openDB(name, undefined, { upgrade: addMissing, blocked: () => hooks.onBlocked?.() });
  const missing = missingStores(db, stores);
  if (missing.length === 0) return watch(db);
  log(`Repair store ${name}: adding ${missing.join(', ')}`);
  const version = db.version + 1;
  db.close();
  const repaired = await openDB(name, version, { upgrade: addMissing, blocked: () => hooks.onBlocked?.() });
  return watch(repaired);
}

// A full disk is told to the user at every failed write of the containers named `always` (what the
// user would miss), and once per session for the others; every failure is still logged.
let storageFullListener: ((error: unknown) => void) | undefined;
let toldAlways: ReadonlySet<string> = new Set();
let storageFullTold = false;

export function onStorageFull(
  listener: ((error: unknown) => void) | undefined,
  always: Iterable<string> = [],
): void {
  storageFullListener = listener;
  toldAlways = new Set(always);
  storageFullTold = false;
}

function isQuotaError(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'QuotaExceededError';
}

function reportWriteFailure(box: string, error: unknown): void {
  if (!isQuotaError(error) || !storageFullListener) return;
  if (!toldAlways.has(box)) {
    if (storageFullTold) return;
    storageFullTold = true;
  }
  storageFullListener(error);
}

abstract class BoxBase {
  protected pending = new Map<string, { value: KvValue; deleted: boolean }>();
  protected clearPending = false;
  private waiters: ((ok: boolean) => void)[] = [];
  private flushing: Promise<void> | null = null;

  constructor(
    protected readonly db: IDBPDatabase,
    readonly name: string,
  ) {}

  /** Queues the pending writes; the promise tells whether they reached IndexedDB. */
  protected schedule(): Promise<boolean> {
    const done = new Promise<boolean>((resolve) => this.waiters.push(resolve));
    this.flushing ??= Promise.resolve().then(() => this.flushNow());
    return done;
  }

  private async flushNow(): Promise<void> {
    const writes = this.pending;
    const clear = this.clearPending;
    const waiters = this.waiters;
    this.pending = new Map();
    this.clearPending = false;
    this.waiters = [];
    let ok = true;
    try {
      const tx = this.db.transaction(this.name, 'readwrite');
      if (clear) await tx.store.clear();
      for (const [key, op] of writes) {
        if (op.deleted) await tx.store.delete(key);
        else await tx.store.put(op.value, key);
      }
      await tx.done;
    } catch (error) {
      ok = false;
      log(`Error write ${this.name}: ${errorText(error)}`);
      reportWriteFailure(this.name, error);
    } finally {
      this.flushing = null;
      if (this.waiters.length > 0) this.flushing = Promise.resolve().then(() => this.flushNow());
    }
    for (const resolve of waiters) resolve(ok);
  }

  /** Resolves when everything written so far has reached IndexedDB (or failed and was logged). */
  async flush(): Promise<void> {
    while (this.flushing) await this.flushing;
  }
}

/** A container whose entries all live in memory. */
export class KvBox extends BoxBase {
  private readonly entries: Map<string, KvValue>;

  private constructor(db: IDBPDatabase, name: string, entries: Map<string, KvValue>) {
    super(db, name);
    this.entries = entries;
  }

  static async open(db: IDBPDatabase, name: string): Promise<KvBox> {
    const entries = new Map<string, KvValue>();
    try {
      const tx = db.transaction(name, 'readonly');
      let cursor = await tx.store.openCursor();
      while (cursor) {
        entries.set(String(cursor.key), cursor.value);
        cursor = await cursor.continue();
      }
    } catch (error) {
      log(`Error open ${name}: ${errorText(error)}`);
    }
    return new KvBox(db, name, entries);
  }

  get(key: string): KvValue {
    return this.entries.get(key);
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  get keys(): string[] {
    return [...this.entries.keys()];
  }

  put(key: string, value: KvValue): Promise<boolean> {
    this.entries.set(key, value);
    this.pending.set(key, { value, deleted: false });
    return this.schedule();
  }

  delete(key: string): Promise<boolean> {
    this.entries.delete(key);
    this.pending.set(key, { value: undefined, deleted: true });
    return this.schedule();
  }

  clear(): Promise<boolean> {
    this.entries.clear();
    this.pending.clear();
    this.clearPending = true;
    return this.schedule();
  }
}

/** A container whose values stay in IndexedDB (they can be tens of MB); only keys live in memory. */
export class LazyKvBox extends BoxBase {
  private readonly keySet: Set<string>;
  private clears = 0;

  private constructor(
    db: IDBPDatabase,
    name: string,
    keys: Set<string>,
    private readonly staleAfterWrite: (key: string) => string[],
  ) {
    super(db, name);
    this.keySet = keys;
  }

  /** `staleAfterWrite`: the keys derived from a key's value, deleted with every write of it. */
  static async open(
    db: IDBPDatabase,
    name: string,
    staleAfterWrite: (key: string) => string[] = () => [],
  ): Promise<LazyKvBox> {
    let keys: string[] = [];
    try {
      keys = (await db.getAllKeys(name)).map(String);
    } catch (error) {
      log(`Error open ${name}: ${errorText(error)}`);
    }
    return new LazyKvBox(db, name, new Set(keys), staleAfterWrite);
  }

  containsKey(key: string): boolean {
    return this.keySet.has(key);
  }

  get keys(): string[] {
    return [...this.keySet];
  }

  get databaseName(): string {
    return this.db.name;
  }

  /** Counts the clears, so that a write made elsewhere can tell whether a clear overtook it. */
  get generation(): number {
    return this.clears;
  }

  /**
   * Another connection to the database (the list Worker) stored a value under the key while
   * `generation` was current; a clear since then erases it again.
   */
  noteStored(key: string, generation: number): void {
    if (generation === this.clears) this.keySet.add(key);
    else void this.delete(key);
  }

  /** Reads one value; a value written but not yet persisted is answered from memory. */
  async get(key: string): Promise<KvValue> {
    const op = this.pending.get(key);
    if (op) return op.deleted ? undefined : op.value;
    if (this.clearPending || !this.keySet.has(key)) return undefined;
    try {
      return await this.db.get(this.name, key);
    } catch (error) {
      log(`Error read ${this.name}: ${errorText(error)}`);
      return undefined;
    }
  }

  put(key: string, value: KvValue): Promise<boolean> {
    this.keySet.add(key);
    this.pending.set(key, { value, deleted: false });
    this.dropDerived(key);
    return this.schedule();
  }

  delete(key: string): Promise<boolean> {
    this.keySet.delete(key);
    this.pending.set(key, { value: undefined, deleted: true });
    this.dropDerived(key);
    return this.schedule();
  }

  // In the same flush, so one transaction never leaves them of different writes.
  private dropDerived(key: string): void {
    for (const derived of this.staleAfterWrite(key)) {
      this.keySet.delete(derived);
      this.pending.set(derived, { value: undefined, deleted: true });
    }
  }

  clear(): Promise<boolean> {
    this.clears++;
    this.keySet.clear();
    this.pending.clear();
    this.clearPending = true;
    return this.schedule();
  }
}
