import { hashPin, type PinHash, pinMatches } from '../../platform/pin_hash.ts';
import type { CategoryModel } from '../../repository/models/category.ts';
import type { TypeCategory } from '../../repository/models/media.ts';
import { Cubit } from '../bloc.ts';
import { DEFAULT_IDLE_MINUTES, isAdultFlag, isAdultName, pinWaitMs } from './lock_rules.ts';

/** What the lock keeps on the device; the PIN only as its salted hash. */
export interface LockRecord {
  pin: PinHash;
  /** Lock every category the provider flags adult or whose name marks it. */
  adult: boolean;
  /** Ask the PIN before Settings opens. */
  settings: boolean;
  idleMinutes: number;
  /** The viewer's own choices, by "kind:id": true locked, false left open (an adult one unlocked). */
  marks: Record<string, boolean>;
  failures: number;
  /** Until when (ms since the epoch) no PIN is checked, after too many wrong ones. */
  waitUntil: number;
}

export interface LockStore {
  get(): unknown;
  /** Settles once the record is on the device. */
  put(record: LockRecord | undefined): Promise<unknown> | undefined;
}

export type PinCheck =
  { kind: 'right' } | { kind: 'wrong'; waitMs: number } | { kind: 'wait'; waitMs: number };

/** A new object on every change, so views redraw; read the lock's methods for the details. */
export class LockState {
  constructor(
    readonly enabled: boolean,
    readonly open: boolean,
  ) {}
}

/** The kinds of item the lock can hide: they carry their category, films maybe their own flag. */
export interface Lockable {
  readonly categoryId?: string;
  readonly isAdult?: string;
}

const markKey = (kind: TypeCategory, id: string) => `${kind}:${id}`;

function isRecord(value: unknown): value is LockRecord {
  const record = value as LockRecord | undefined;
  return typeof record?.pin?.hash === 'string' && typeof record.pin.salt === 'string';
}

/** The device's parental lock: its PIN, the locked categories and whether the viewer opened it. */
export class ParentalLock extends Cubit<LockState> {
  private record: LockRecord | undefined;
  private open = false;
  private lastActivity: number;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly adultIds = new Set<string>();

  constructor(
    private readonly store: LockStore,
    private readonly now: () => number = Date.now,
  ) {
    super(new LockState(false, false));
    const stored = store.get();
    this.record = isRecord(stored) ? { ...stored, marks: { ...stored.marks } } : undefined;
    this.lastActivity = now();
    this.publishState();
  }

  get enabled(): boolean {
    return this.record !== undefined;
  }

  get settingsLocked(): boolean {
    return this.record?.settings === true;
  }

  get adultLocked(): boolean {
    return this.record?.adult === true;
  }

  get idleMinutes(): number {
    return this.record?.idleMinutes ?? DEFAULT_IDLE_MINUTES;
  }

  /** Locked and not opened by the PIN (or opened, and idle for longer than the chosen time). */
  get closed(): boolean {
    if (!this.record) return false;
    return !this.open || this.idleLeftMs() <= 0;
  }

  /** A key, a touch or playback: the idle time starts again. */
  touch(): void {
    this.lastActivity = this.now();
  }

  private idleLeftMs(): number {
    return this.idleMinutes * 60_000 - (this.now() - this.lastActivity);
  }

  // Wakes when the idle time may have run out, to close the lock where the viewer can see it.
  private watchIdle(): void {
    clearTimeout(this.idleTimer);
    if (!this.open) return;
    this.idleTimer = setTimeout(
      () => {
        if (this.idleLeftMs() > 0) {
          this.watchIdle();
          return;
        }
        this.open = false;
        this.publishState();
      },
      Math.max(1000, this.idleLeftMs()),
    );
  }

  /** The categories of a kind that are locked, the viewer's and the adult ones. */
  lockedCategoryIds(kind: TypeCategory): string[] {
    if (!this.record) return [];
    const prefix = `${kind}:`;
    const keys = new Set([...Object.keys(this.record.marks), ...this.adultIds]);
    return [...keys]
      .filter((key) => key.startsWith(prefix))
      .map((key) => key.slice(prefix.length))
      .filter((id) => this.isLockedCategory(kind, id));
  }

  /** Remembers which categories of a kind the provider flags or names adult. */
  noteCategories(kind: TypeCategory, list: readonly CategoryModel[]): void {
    for (const category of list) {
      const key = markKey(kind, category.id);
      if (category.isAdult || isAdultName(category.name)) this.adultIds.add(key);
      else this.adultIds.delete(key);
    }
  }

  isLockedCategory(kind: TypeCategory, id: string): boolean {
    if (!this.record) return false;
    const key = markKey(kind, id);
    return this.record.marks[key] ?? (this.record.adult && this.adultIds.has(key));
  }

  /** Whether an item stays out of the lists while the lock is closed. */
  hides(kind: TypeCategory, item: object): boolean {
    if (!this.closed) return false;
    const { categoryId, isAdult } = item as Lockable;
    if (this.record?.adult && isAdultFlag(isAdult)) return true;
    return typeof categoryId === 'string' && this.isLockedCategory(kind, categoryId);
  }

  /** The list as the viewer may see it now. */
  filter<T extends object>(kind: TypeCategory, list: readonly T[]): T[] {
    if (!this.closed) return [...list];
    return list.filter((item) => !this.hides(kind, item));
  }

  /** The time left before a PIN may be tried again; 0 when it may. */
  waitMs(): number {
    return Math.max(0, (this.record?.waitUntil ?? 0) - this.now());
  }

  async check(pin: string): Promise<PinCheck> {
    const record = this.record;
    if (!record) return { kind: 'right' };
    const waitMs = this.waitMs();
    if (waitMs > 0) return { kind: 'wait', waitMs };
    if (await pinMatches(pin, record.pin)) {
      await this.save({ ...record, failures: 0, waitUntil: 0 });
      this.open = true;
      this.touch();
      this.publishState();
      return { kind: 'right' };
    }
    const failures = record.failures + 1;
    const wait = pinWaitMs(failures);
    // Kept before answering, so that turning the TV off and on does not skip the wait.
    await this.save({ ...record, failures, waitUntil: wait > 0 ? this.now() + wait : 0 });
    return { kind: 'wrong', waitMs: wait };
  }

  /** Sets the first PIN (adult categories locked) or changes it, keeping the other choices. */
  async setPin(pin: string): Promise<void> {
    const hash = await hashPin(pin);
    const base = this.record ?? {
      adult: true,
      settings: false,
      idleMinutes: DEFAULT_IDLE_MINUTES,
      marks: {},
    };
    await this.save({ ...base, pin: hash, failures: 0, waitUntil: 0 });
    // Whoever just chose the PIN is the grown-up at the remote.
    this.open = true;
    this.touch();
    this.publishState();
  }

  turnOff(): void {
    this.record = undefined;
    void this.store.put(undefined);
    this.open = false;
    this.publishState();
  }

  toggleCategory(kind: TypeCategory, id: string): void {
    if (!this.record) return;
    const locked = this.isLockedCategory(kind, id);
    void this.save({ ...this.record, marks: { ...this.record.marks, [markKey(kind, id)]: !locked } });
    this.publishState();
  }

  setOptions(options: Partial<Pick<LockRecord, 'adult' | 'settings' | 'idleMinutes'>>): Promise<void> {
    if (!this.record) return Promise.resolve();
    const saved = this.save({ ...this.record, ...options });
    this.publishState();
    return saved;
  }

  private async save(record: LockRecord): Promise<void> {
    this.record = record;
    await this.store.put(record);
  }

  private publishState(): void {
    this.watchIdle();
    this.emit(new LockState(this.enabled, this.open));
  }
}
