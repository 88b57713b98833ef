import { LruCache } from '../../helpers/lru_cache.ts';
import type { ChannelLive } from '../../repository/models/channel_live.ts';
import { coversMoment, type GuideProgramme } from '../../repository/models/guide_programme.ts';
import { BoundedQueue } from './bounded_queue.ts';
import { keptUntil, type OnAirLine, onAirLine } from './on_air.ts';

// The programme on air in each channel row in view: from what the full guide already read when it
// holds the row's channel, else one short-guide request per row, at most four at a time. A view is
// asked for once it has stood still a moment, so rows passed by while scrolling cost nothing. What
// arrives is told to the rows together, and only once the keys have paused: a redraw landing as the
// next key comes would slow that key.

const REQUESTS_IN_FLIGHT = 4;
/**
 * How long the rows in view must stay the same before their guides are asked for: longer than the
 * gap between a held key's repeats (100 ms or less), and short enough that what arrives is drawn
 * well before a viewer's next single press (at 300 ms the redraw met keys pressed 400 ms apart).
 */
export const SETTLE_MS = 200;
/** How often the rows' progress moves on (and ended programmes are looked up again). */
export const TICK_MS = 30_000;
/** Replies arriving this close together redraw their rows at once. */
export const BATCH_MS = 50;
const KEPT_CHANNELS = 2000;

export interface OnAirSources {
  /** The programmes the full guide's earlier read holds for these channels (none when it holds none). */
  stored(channels: readonly ChannelLive[]): Promise<ReadonlyMap<string, readonly GuideProgramme[]>>;
  shortGuide(channel: ChannelLive): Promise<readonly GuideProgramme[]>;
}

interface Entry {
  readonly list: readonly GuideProgramme[];
  readonly until: number;
}

export class ChannelOnAir {
  private entries = new LruCache<Entry>(KEPT_CHANNELS);
  private readonly lines = new Map<string, OnAirLine | undefined>();
  private readonly listeners = new Map<string, Set<() => void>>();
  private readonly queue: BoundedQueue;
  /** The rows in view of each list, the list that moved last at the end. */
  private readonly views = new Map<object, readonly ChannelLive[]>();
  private channels = new Map<string, ChannelLive>();
  private readonly settling = new Map<object, ReturnType<typeof setTimeout>>();
  private tick: ReturnType<typeof setInterval> | undefined;
  private round = 0;
  /** Rows whose line may show differently, told once the keys have paused. */
  private readonly changed = new Set<string>();
  private quietFrom = 0;
  private telling: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly sources: OnAirSources,
    private readonly now: () => number = Date.now,
  ) {
    this.queue = new BoundedQueue(REQUESTS_IN_FLIGHT, (id) => this.fetch(id));
  }

  get inFlight(): number {
    return this.queue.inFlight;
  }

  /**
   * The rows of one list (`owner`) now in view, top first; asked for once they stay in view for a
   * moment, ahead of the rows other lists still show.
   */
  show(owner: object, channels: readonly ChannelLive[]): void {
    this.input();
    clearTimeout(this.settling.get(owner));
    this.queue.want([]);
    this.settling.set(
      owner,
      setTimeout(() => {
        this.settling.delete(owner);
        this.views.delete(owner);
        this.views.set(owner, channels);
        void this.ask();
      }, SETTLE_MS),
    );
  }

  /** A key or another input came: the rows' redraws wait until the input pauses. */
  input(): void {
    this.quietFrom = this.now() + SETTLE_MS;
    if (this.telling !== undefined) this.tellLater();
  }

  /** The list's rows left the screen: nothing more is asked for them. */
  leave(owner: object): void {
    clearTimeout(this.settling.get(owner));
    this.settling.delete(owner);
    this.views.delete(owner);
    void this.ask();
  }

  /** Forgets every row's programmes: the next account's channels may bear the same ids. */
  clear(): void {
    this.entries = new LruCache<Entry>(KEPT_CHANNELS);
    this.round++;
    this.queue.want([]);
    this.changed.clear();
    for (const id of [...this.listeners.keys()]) this.refresh(id);
  }

  /** The same object until the row shows differently, as a store snapshot must be. */
  lineOf(id: string): OnAirLine | undefined {
    if (!this.lines.has(id)) this.lines.set(id, this.computeLine(id));
    return this.lines.get(id);
  }

  subscribe(id: string, listener: () => void): () => void {
    const set = this.listeners.get(id) ?? new Set();
    set.add(listener);
    this.listeners.set(id, set);
    if (!this.tick) this.tick = setInterval(() => this.onTick(), TICK_MS);
    return () => {
      set.delete(listener);
      if (set.size === 0) {
        this.listeners.delete(id);
        this.lines.delete(id);
      }
      if (this.listeners.size === 0) {
        clearInterval(this.tick);
        this.tick = undefined;
      }
    };
  }

  private fresh(id: string, now: number): boolean {
    const entry = this.entries.get(id);
    return entry !== undefined && entry.until > now;
  }

  private async ask(): Promise<void> {
    const round = ++this.round;
    const now = this.now();
    this.channels = new Map();
    for (const view of [...this.views.values()].reverse())
      for (const channel of view) if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
    const due = [...this.channels.values()].filter((c) => !this.fresh(c.id, now));
    if (due.length === 0) {
      this.queue.want([]);
      return;
    }
    const stored = await this.sources.stored(due).catch(() => new Map<string, GuideProgramme[]>());
    if (round !== this.round) return;
    for (const [id, list] of stored) if (coversMoment(list, now)) this.put(id, list);
    const missing = due.filter((c) => !this.fresh(c.id, now)).map((c) => c.id);
    for (const id of missing) this.queue.forget(id);
    this.queue.want(missing);
  }

  private async fetch(id: string): Promise<void> {
    const channel = this.channels.get(id);
    if (channel) this.put(id, await this.sources.shortGuide(channel));
  }

  private put(id: string, list: readonly GuideProgramme[]): void {
    this.entries.set(id, { list, until: keptUntil(list, this.now()) });
    this.changed.add(id);
    if (this.telling === undefined) this.tellLater();
  }

  private tellLater(): void {
    clearTimeout(this.telling);
    const wait = Math.max(BATCH_MS, this.quietFrom - this.now());
    this.telling = setTimeout(() => {
      this.telling = undefined;
      if (this.now() < this.quietFrom) {
        this.tellLater();
        return;
      }
      this.tell();
    }, wait);
  }

  /** Every row whose line changed, in one go: one redraw for all of them. */
  private tell(): void {
    const ids = [...this.changed];
    this.changed.clear();
    for (const id of ids) this.refresh(id);
  }

  /** Publishes the row's line when it shows differently now. */
  private refresh(id: string): void {
    if (!this.listeners.has(id)) {
      this.lines.delete(id);
      return;
    }
    const line = this.computeLine(id);
    const before = this.lines.get(id);
    const same =
      before === line ||
      (before !== undefined &&
        line !== undefined &&
        before.title === line.title &&
        Math.round(before.progress * 100) === Math.round(line.progress * 100));
    if (same) return;
    this.lines.set(id, line);
    for (const listener of [...(this.listeners.get(id) ?? [])]) listener();
  }

  private computeLine(id: string): OnAirLine | undefined {
    const entry = this.entries.get(id);
    return entry && onAirLine(entry.list, this.now());
  }

  private onTick(): void {
    for (const id of this.listeners.keys()) this.changed.add(id);
    if (this.now() >= this.quietFrom && this.telling === undefined) this.tell();
    else this.tellLater();
    void this.ask();
  }
}
