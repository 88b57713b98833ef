import { channelGuide, xmltvUrl } from '../../repository/api/guide/guide_fetch.ts';
import { type GuideStore, guideSource, guideStore } from '../../repository/api/guide/guide_store.ts';
import type { XmltvReply } from '../../repository/api/guide/xmltv_job.ts';
import { loadXmltv } from '../../repository/api/guide/xmltv_source.ts';
import type { ChannelLive } from '../../repository/models/channel_live.ts';
import {
  coversMoment,
  type GuideProgramme,
  tidyProgrammes,
} from '../../repository/models/guide_programme.ts';
import { BoundedQueue } from './bounded_queue.ts';

// The programmes of the grid's channels: the whole lineup's XMLTV when the guide server offers it,
// else (and for the channels it does not cover) one `get_simple_data_table` request per channel in
// view, at most four at a time. An XMLTV read goes to the guide store on disk; only the rows of the
// channels near the view are held here, and they are let go as the view moves away.

const GUIDE_REQUESTS_IN_FLIGHT = 4;
const DAY_MS = 86_400_000;
export const GUIDE_PAST_MS = 7 * DAY_MS;
export const GUIDE_FUTURE_MS = 2 * DAY_MS;
/** Rows asked for beyond the visible ones, so a step down finds its row filled. */
const ROWS_AHEAD = 4;
/** Rows held above and below the view, so moving back and forth reads nothing again. */
const ROWS_KEPT = 16;

export interface GuideSources {
  channelGuide(channel: ChannelLive): Promise<GuideProgramme[]>;
  loadXmltv(
    channels: readonly ChannelLive[],
    from: number,
    to: number,
    onReply: (r: XmltvReply) => void,
    first?: readonly string[],
  ): () => void;
  /** The store key of the XMLTV document that covers `channels`. */
  xmltvSource(channels: readonly ChannelLive[]): string;
  store(): Promise<GuideStore>;
}

const serverSources: GuideSources = {
  channelGuide: (channel) => channelGuide(channel),
  loadXmltv(channels, from, to, onReply, first) {
    const any = channels[0];
    if (!any) return () => {};
    return loadXmltv(
      {
        kind: 'xmltv',
        url: xmltvUrl(any),
        channels: channels.map((c) => [c.epgChannelId, c.id] as const),
        from,
        to,
        first,
      },
      onReply,
    );
  },
  xmltvSource: (channels) => (channels[0] ? guideSource(xmltvUrl(channels[0])) : ''),
  store: guideStore,
};

// Whether the guide server answered XMLTV; learnt once per run of the app.
let xmltvOffered: boolean | undefined;
// A grid opened again within the hour over channels read before shows them without a new download.
const XMLTV_KEPT_MS = 3_600_000;

export type RowState = readonly GuideProgramme[] | 'loading';

export class GuideData {
  /** Rows of the channels near the view only. */
  private readonly rows = new Map<string, GuideProgramme[]>();
  private readonly byId: ReadonlyMap<string, ChannelLive>;
  private readonly listeners = new Set<() => void>();
  private readonly queue: BoundedQueue;
  private mode: 'xmltv' | 'table' = xmltvOffered === false ? 'table' : 'xmltv';
  private cancelXmltv: (() => void) | undefined;
  private view: readonly string[] = [];
  private near = { from: 0, to: -1 };
  /** Channels the XMLTV guide does not cover (no XMLTV id, or nothing in it): asked one by one. */
  private readonly viaTable = new Set<string>();
  /** Channels whose XMLTV rows the store holds, and those being read from it (again, if asked). */
  private readonly inStore = new Set<string>();
  private readonly reading = new Map<string, boolean>();
  /** Rows handed over as the read goes (the ones the grid opened on), not read from the store. */
  private readonly direct = new Set<string>();
  private readonly source: string;
  private disposed = false;
  version = 0;

  constructor(
    readonly channels: readonly ChannelLive[],
    private readonly now: () => number = Date.now,
    private readonly sources: GuideSources = serverSources,
  ) {
    this.byId = new Map(channels.map((c) => [c.id, c]));
    this.queue = new BoundedQueue(GUIDE_REQUESTS_IN_FLIGHT, (id) => this.fetchChannel(id));
    this.source = this.mode === 'xmltv' ? sources.xmltvSource(channels) : '';
    if (this.mode !== 'xmltv') return;
    for (const channel of channels) if (channel.epgChannelId === '') this.viaTable.add(channel.id);
    // A list without XMLTV ids (the panels send none) has nothing to read there.
    if (this.viaTable.size === channels.length) return;
    void this.openXmltv();
  }

  /** Takes an earlier XMLTV read when it covers every channel and is recent, else reads again. */
  private async openXmltv(): Promise<void> {
    const store = await this.sources.store();
    const read = await store.read(this.source).catch(() => undefined);
    if (this.disposed) return;
    const asked = new Set(read?.asked ?? []);
    const fresh =
      read !== undefined &&
      this.now() - read.readAt <= XMLTV_KEPT_MS &&
      this.channels.every((c) => c.epgChannelId === '' || asked.has(c.id));
    if (!fresh) {
      this.startXmltv(store);
      return;
    }
    const withRows = new Set(read.withRows);
    for (const channel of this.channels) {
      if (withRows.has(channel.id)) this.inStore.add(channel.id);
      else this.viaTable.add(channel.id);
    }
    this.askInView();
    this.readNear();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  rowOf(channel: ChannelLive): RowState {
    return this.rows.get(channel.id) ?? 'loading';
  }

  /** The rows from `first` to `last` are on screen: their channels go to the front of the queue. */
  showRows(first: number, last: number): void {
    const from = Math.max(0, first);
    const to = Math.min(this.channels.length - 1, last + ROWS_AHEAD);
    this.near = {
      from: Math.max(0, from - ROWS_KEPT),
      to: Math.min(this.channels.length - 1, to + ROWS_KEPT),
    };
    this.letGoFar();
    const ids: string[] = [];
    for (let i = from; i <= to; i++) {
      const channel = this.channels[i] as ChannelLive;
      const row = this.rows.get(channel.id);
      if (row && !coversMoment(row, this.now()) && row.length > 0) this.queue.forget(channel.id);
      ids.push(channel.id);
    }
    this.view = ids;
    this.askInView();
    this.readNear();
  }

  private nearIds(): string[] {
    return this.channels.slice(this.near.from, this.near.to + 1).map((c) => c.id);
  }

  private letGoFar(): void {
    const near = new Set(this.nearIds());
    for (const id of [...this.rows.keys()]) {
      if (near.has(id)) continue;
      this.rows.delete(id);
      this.direct.delete(id);
      this.queue.forget(id);
    }
  }

  private askInView(): void {
    this.queue.want(this.mode === 'table' ? this.view : this.view.filter((id) => this.viaTable.has(id)));
  }

  /** Reads from the store the rows near the view it holds and that are not here yet (or changed). */
  private readNear(changed: ReadonlySet<string> = new Set()): void {
    const wanted: string[] = [];
    for (const id of this.nearIds()) {
      if (this.direct.has(id) || !this.inStore.has(id) || (this.rows.has(id) && !changed.has(id))) continue;
      if (this.reading.has(id)) this.reading.set(id, this.reading.get(id) || changed.has(id));
      else wanted.push(id);
    }
    if (wanted.length === 0) return;
    for (const id of wanted) this.reading.set(id, false);
    void this.sources
      .store()
      .then((store) => store.rows(this.source, wanted))
      .catch(() => new Map<string, GuideProgramme[]>())
      .then((found) => {
        if (this.disposed) return;
        const again = new Set<string>();
        for (const id of wanted) {
          if (this.reading.get(id)) again.add(id);
          this.reading.delete(id);
          const row = found.get(id);
          if (row) this.rows.set(id, row);
        }
        this.letGoFar();
        this.changed();
        if (again.size > 0) this.readNear(again);
      });
  }

  dispose(): void {
    this.disposed = true;
    this.cancelXmltv?.();
    this.queue.want([]);
    this.listeners.clear();
    this.rows.clear();
  }

  private startXmltv(store: GuideStore): void {
    const now = this.now();
    let received = 0;
    // Programmes handed over (the Worker could not write them): kept in this context's store.
    let writes = Promise.resolve();
    let handedOver = false;
    const held = (ids: readonly string[]) => {
      for (const id of ids) this.inStore.add(id);
      this.readNear(new Set(ids));
    };
    const first = this.nearIds();
    for (const id of first) this.direct.add(id);
    this.cancelXmltv = this.sources.loadXmltv(
      this.channels,
      now - GUIDE_PAST_MS,
      now + GUIDE_FUTURE_MS,
      (reply) => {
        if (this.disposed) return;
        if (reply.kind === 'first') {
          received += reply.entries.length;
          this.takeDirect(reply.entries);
          return;
        }
        if (reply.kind === 'stored') {
          received += reply.ids.length;
          held(reply.ids);
          return;
        }
        if (reply.kind === 'programmes') {
          received += reply.entries.length;
          handedOver = true;
          this.takeDirect(reply.entries);
          const ids = reply.entries.map(([id]) => id);
          writes = writes.then(() => store.add(this.source, reply.entries)).then(() => held(ids));
          return;
        }
        if (!reply.ok && received === 0) {
          xmltvOffered = false;
          this.mode = 'table';
          this.askInView();
          return;
        }
        xmltvOffered = true;
        void writes.then(() => {
          if (handedOver) {
            const asked = this.channels.map((c) => c.id);
            const withRows = asked.filter((id) => this.inStore.has(id));
            void store.finish(this.source, { readAt: now, asked, withRows }).catch(() => undefined);
          }
          if (this.disposed) return;
          for (const channel of this.channels)
            if (!this.inStore.has(channel.id)) this.viaTable.add(channel.id);
          this.askInView();
          this.changed();
        });
      },
      first,
    );
  }

  /** Programmes of the rows the grid opened on, as the read goes: no store read to wait for. */
  private takeDirect(entries: readonly [string, GuideProgramme[]][]): void {
    let changed = false;
    for (const [id, list] of entries) {
      if (!this.direct.has(id)) continue;
      this.rows.set(id, tidyProgrammes([...(this.rows.get(id) ?? []), ...list]));
      changed = true;
    }
    if (changed) this.changed();
  }

  private async fetchChannel(id: string): Promise<void> {
    const channel = this.byId.get(id);
    if (!channel) return;
    const list = await this.sources.channelGuide(channel);
    if (this.disposed) return;
    if (!this.nearIds().includes(id)) {
      this.queue.forget(id);
      return;
    }
    this.rows.set(id, list);
    this.changed();
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Forgets what was learnt about the guide server and the XMLTV rows kept (at logout). */
export function resetGuideServerKnowledge(store: Promise<GuideStore> = guideStore()): Promise<void> {
  xmltvOffered = undefined;
  return store.then((s) => s.clear()).catch(() => undefined);
}
