import { type IDBPDatabase, openDB } from 'idb';
import { errorText, log } from '../helpers/log.ts';

// Device key-value containers on IndexedDB: one object store per container.
// Reads come from memory and never raise; writes update memory at once and reach
// IndexedDB in the background (write-behind), one store transaction per flush.

export type KvValue = unknown;

const DB_VERSION = 1;

export async function openDatabase(name: string, stores: readonly string[]): Promise<IDBPDatabase> {
  return openDB(name, DB_VERSION, {
    upgrade(db) {
      for (const store of stores) {
        if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
      }
    },
  });
}

abstract class BoxBase {
  protected pending = new Map<string, { value: KvValue; deleted: boolean }>();
  protected clearPending = false;
  private flushing: Promise<void> | null = null;

  constructor(
    protected readonly db: IDBPDatabase,
    readonly name: string,
  ) {}

  protected schedule(): void {
    if (this.flushing) return;
    this.flushing = Promise.resolve().then(() => this.flushNow());
  }

  private async flushNow(): Promise<void> {
    const writes = this.pending;
    const clear = this.clearPending;
    this.pending = new Map();
    this.clearPending = false;
    try {
      const tx = this.db.transaction(this.name, 'readwrite');
      if (clear) await tx.store.clear();
      for (const [key, op] of writes) {
        if (op.deleted) await tx.store.delete(key);
        else await tx.store.put(op.value, key);
      }
      await tx.done;
    } catch (error) {
      log(`Error write ${this.name}: ${errorText(error)}`);
      this.onWriteFailed(writes, clear);
    } finally {
      this.flushing = null;
      if (this.pending.size > 0 || this.clearPending) this.schedule();
    }
  }

  /** Called when a flush failed; memory keeps what callers wrote. */
  protected onWriteFailed(
    _writes: Map<string, { value: KvValue; deleted: boolean }>,
    _clear: boolean,
  ): void {}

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

  put(key: string, value: KvValue): Promise<void> {
    this.entries.set(key, value);
    this.pending.set(key, { value, deleted: false });
    this.schedule();
    return this.flush();
  }

  delete(key: string): Promise<void> {
    this.entries.delete(key);
    this.pending.set(key, { value: undefined, deleted: true });
    this.schedule();
    return this.flush();
  }

  clear(): Promise<void> {
    this.entries.clear();
    this.pending.clear();
    this.clearPending = true;
    this.schedule();
    return this.flush();
  }
}

/** A container whose values stay in IndexedDB (they can be tens of MB); only keys live in memory. */
export class LazyKvBox extends BoxBase {
  private readonly keySet: Set<string>;

  private constructor(db: IDBPDatabase, name: string, keys: Set<string>) {
    super(db, name);
    this.keySet = keys;
  }

  static async open(db: IDBPDatabase, name: string): Promise<LazyKvBox> {
    let keys: string[] = [];
    try {
      keys = (await db.getAllKeys(name)).map(String);
    } catch (error) {
      log(`Error open ${name}: ${errorText(error)}`);
    }
    return new LazyKvBox(db, name, new Set(keys));
  }

  containsKey(key: string): boolean {
    return this.keySet.has(key);
  }

  get keys(): string[] {
    return [...this.keySet];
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

  put(key: string, value: KvValue): Promise<void> {
    this.keySet.add(key);
    this.pending.set(key, { value, deleted: false });
    this.schedule();
    return this.flush();
  }

  delete(key: string): Promise<void> {
    this.keySet.delete(key);
    this.pending.set(key, { value: undefined, deleted: true });
    this.schedule();
    return this.flush();
  }

  clear(): Promise<void> {
    this.keySet.clear();
    this.pending.clear();
    this.clearPending = true;
    this.schedule();
    return this.flush();
  }
}
