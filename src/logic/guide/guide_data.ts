import { channelGuide, xmltvUrl } from '../../repository/api/guide/guide_fetch.ts';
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
// view, at most four at a time.

const GUIDE_REQUESTS_IN_FLIGHT = 4;
const DAY_MS = 86_400_000;
export const GUIDE_PAST_MS = 7 * DAY_MS;
export const GUIDE_FUTURE_MS = 2 * DAY_MS;
/** Rows asked for beyond the visible ones, so a step down finds its row filled. */
const ROWS_AHEAD = 4;

export interface GuideSources {
  channelGuide(channel: ChannelLive): Promise<GuideProgramme[]>;
  loadXmltv(
    channels: readonly ChannelLive[],
    from: number,
    to: number,
    onReply: (r: XmltvReply) => void,
  ): () => void;
}

const serverSources: GuideSources = {
  channelGuide: (channel) => channelGuide(channel),
  loadXmltv(channels, from, to, onReply) {
    const first = channels[0];
    if (!first) return () => {};
    return loadXmltv(
      {
        kind: 'xmltv',
        url: xmltvUrl(first),
        channels: channels.map((c) => [c.epgChannelId, c.id] as const),
        from,
        to,
      },
      onReply,
    );
  },
};

// Whether the guide server answered XMLTV; learnt once per run of the app.
let xmltvOffered: boolean | undefined;
// What the last XMLTV reads gave per channel, kept for the run: a grid opened again within the hour
// over channels read before shows them without a new download.
const xmltvRows = new Map<string, { rows: GuideProgramme[]; readAt: number }>();
const XMLTV_KEPT_MS = 3_600_000;

export type RowState = readonly GuideProgramme[] | 'loading';

export class GuideData {
  private readonly rows = new Map<string, GuideProgramme[]>();
  private readonly byId: ReadonlyMap<string, ChannelLive>;
  private readonly listeners = new Set<() => void>();
  private readonly queue: BoundedQueue;
  private mode: 'xmltv' | 'table' = xmltvOffered === false ? 'table' : 'xmltv';
  private cancelXmltv: (() => void) | undefined;
  private view: readonly string[] = [];
  /** Channels the XMLTV guide does not cover (no XMLTV id, or nothing in it): asked one by one. */
  private readonly viaTable = new Set<string>();
  private disposed = false;
  version = 0;

  constructor(
    readonly channels: readonly ChannelLive[],
    private readonly now: () => number = Date.now,
    private readonly sources: GuideSources = serverSources,
  ) {
    this.byId = new Map(channels.map((c) => [c.id, c]));
    this.queue = new BoundedQueue(GUIDE_REQUESTS_IN_FLIGHT, (id) => this.fetchChannel(id));
    if (this.mode !== 'xmltv') return;
    for (const channel of channels) if (channel.epgChannelId === '') this.viaTable.add(channel.id);
    // A list without XMLTV ids (the panels send none) has nothing to read there.
    if (this.viaTable.size === channels.length) return;
    if (!this.fromXmltvRead()) this.startXmltv();
  }

  /** Fills every row from an earlier XMLTV read when it has them all and is recent; false if not. */
  private fromXmltvRead(): boolean {
    const now = this.now();
    const kept = this.channels.map((c) => xmltvRows.get(c.id));
    if (kept.some((k) => k === undefined || now - k.readAt > XMLTV_KEPT_MS)) return false;
    for (const [i, channel] of this.channels.entries()) this.takeXmltvRows(channel.id, kept[i]?.rows ?? []);
    return true;
  }

  private takeXmltvRows(id: string, rows: GuideProgramme[]): void {
    if (rows.length > 0) this.rows.set(id, rows);
    else this.viaTable.add(id);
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
    const ids: string[] = [];
    for (let i = from; i <= to; i++) {
      const channel = this.channels[i] as ChannelLive;
      const row = this.rows.get(channel.id);
      if (row && !coversMoment(row, this.now()) && row.length > 0) this.queue.forget(channel.id);
      ids.push(channel.id);
    }
    this.view = ids;
    this.askInView();
  }

  private askInView(): void {
    this.queue.want(this.mode === 'table' ? this.view : this.view.filter((id) => this.viaTable.has(id)));
  }

  dispose(): void {
    this.disposed = true;
    this.cancelXmltv?.();
    this.queue.want([]);
    this.listeners.clear();
  }

  private startXmltv(): void {
    const now = this.now();
    // Rows fill as batches arrive; what the document left out is known at its end.
    const pending = new Map<string, GuideProgramme[]>();
    let received = 0;
    this.cancelXmltv = this.sources.loadXmltv(
      this.channels,
      now - GUIDE_PAST_MS,
      now + GUIDE_FUTURE_MS,
      (reply) => {
        if (this.disposed) return;
        if (reply.kind === 'programmes') {
          for (const [id, list] of reply.entries) {
            const rows = tidyProgrammes([...(pending.get(id) ?? []), ...list]);
            pending.set(id, rows);
            this.rows.set(id, rows);
            received += list.length;
          }
          this.changed();
          return;
        }
        if (!reply.ok && received === 0) {
          xmltvOffered = false;
          this.mode = 'table';
          this.askInView();
          return;
        }
        xmltvOffered = true;
        for (const channel of this.channels) {
          const rows = pending.get(channel.id) ?? [];
          this.takeXmltvRows(channel.id, rows);
          xmltvRows.set(channel.id, { rows, readAt: now });
        }
        this.askInView();
        this.changed();
      },
    );
  }

  private async fetchChannel(id: string): Promise<void> {
    const channel = this.byId.get(id);
    if (!channel) return;
    const list = await this.sources.channelGuide(channel);
    if (this.disposed) return;
    this.rows.set(id, list);
    this.changed();
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Forgets what was learnt about the guide server and the XMLTV rows kept (at logout). */
export function resetGuideServerKnowledge(): void {
  xmltvOffered = undefined;
  xmltvRows.clear();
}
