import type { GuideProgramme } from '../../models/guide_programme.ts';
import { type GuideStore, guideSource, guideStore } from './guide_store.ts';
import { XmltvReader } from './xmltv_parser.ts';

// The XMLTV job of a Worker: reads the lineup's guide as a stream and hands programmes on in
// batches, keyed by stream id. Kept apart from the Worker glue so it runs in tests as it is.

export interface XmltvJob {
  kind: 'xmltv';
  url: string;
  /** [XMLTV channel id, stream id]: several streams may share one guide channel. */
  channels: readonly (readonly [string, string])[];
  /** Only programmes that overlap [from, to) are kept. */
  from: number;
  to: number;
  /** Stream ids whose programmes are handed over as well as stored: the rows a grid opens on. */
  first?: readonly string[];
}

export type XmltvReply =
  | { kind: 'programmes'; entries: [string, GuideProgramme[]][] }
  /** The guide store now holds these channels' rows (so far). */
  | { kind: 'stored'; ids: string[] }
  /** Programmes of the job's first channels, as they are read (they are stored as well). */
  | { kind: 'first'; entries: [string, GuideProgramme[]][] }
  | { kind: 'end'; ok: boolean; programmes: number };

const BATCH = 4000;
/** The first programmes go out in small batches, so the first rows of a grid fill early. */
const FIRST_BATCH = 500;
const FIRST_PROGRAMMES = 4000;

export async function runXmltvJob(
  job: XmltvJob,
  body: ReadableStream<Uint8Array>,
  post: (reply: XmltvReply) => void,
): Promise<void> {
  const streams = new Map<string, string[]>();
  for (const [epgId, streamId] of job.channels) {
    if (epgId === '') continue;
    streams.set(epgId, [...(streams.get(epgId) ?? []), streamId]);
  }
  let batch = new Map<string, GuideProgramme[]>();
  let inBatch = 0;
  let total = 0;
  const flush = () => {
    if (inBatch === 0) return;
    post({ kind: 'programmes', entries: [...batch] });
    batch = new Map();
    inBatch = 0;
  };
  const reader = new XmltvReader(
    {
      programme(channelId, programme) {
        if (programme.end <= job.from || programme.start >= job.to) return;
        for (const streamId of streams.get(channelId) ?? []) {
          batch.set(streamId, [...(batch.get(streamId) ?? []), programme]);
        }
        total++;
        if (++inBatch >= (total < FIRST_PROGRAMMES ? FIRST_BATCH : BATCH)) flush();
      },
    },
    (channelId) => streams.has(channelId),
  );
  const decoder = new TextDecoder();
  const chunks = body.getReader();
  try {
    for (;;) {
      const { done, value } = await chunks.read();
      if (done) break;
      reader.write(decoder.decode(value, { stream: true }));
    }
    reader.write(decoder.decode());
    reader.close();
    flush();
    post({ kind: 'end', ok: true, programmes: total });
  } catch {
    await chunks.cancel().catch(() => undefined);
    flush();
    post({ kind: 'end', ok: false, programmes: total });
  }
}

/**
 * Reads the job into `store` and tells which channels it holds; without a store the page sees,
 * the programmes themselves are handed on.
 */
export async function storeXmltvJob(
  job: XmltvJob,
  body: ReadableStream<Uint8Array>,
  store: GuideStore | undefined,
  post: (reply: XmltvReply) => void,
): Promise<void> {
  if (!store) return runXmltvJob(job, body, post);
  const source = guideSource(job.url);
  await store.begin(source);
  const withRows = new Set<string>();
  const first = new Set(job.first ?? []);
  // Batches read while a write runs go to the store together in the next one.
  let queued: [string, GuideProgramme[]][] = [];
  let writing: Promise<void> | undefined;
  const write = (): Promise<void> => {
    const entries = queued;
    queued = [];
    const ids = entries.map(([id]) => id);
    return store.add(source, entries).then(
      () => {
        for (const id of ids) withRows.add(id);
        post({ kind: 'stored', ids });
      },
      () => post({ kind: 'programmes', entries }),
    );
  };
  const drain = async (): Promise<void> => {
    while (queued.length > 0) await write();
    writing = undefined;
  };
  let end: XmltvReply = { kind: 'end', ok: false, programmes: 0 };
  await runXmltvJob(job, body, (reply) => {
    if (reply.kind === 'end') end = reply;
    if (reply.kind !== 'programmes') return;
    const wanted = reply.entries.filter(([id]) => first.has(id));
    if (wanted.length > 0) post({ kind: 'first', entries: wanted });
    queued.push(...reply.entries);
    writing ??= drain();
  });
  await writing;
  if (end.kind === 'end' && end.ok) {
    const read = { readAt: Date.now(), asked: job.channels.map(([, id]) => id), withRows: [...withRows] };
    await store.finish(source, read).catch(() => undefined);
  }
  post(end);
}

/** The job as the list Worker serves it: parts are the batches, the result is the end. */
export async function xmltvJob(payload: unknown, emit: (part: unknown) => void): Promise<unknown> {
  const job = payload as XmltvJob;
  let end: XmltvReply = { kind: 'end', ok: false, programmes: 0 };
  const post = (reply: XmltvReply) => {
    if (reply.kind === 'end') end = reply;
    else emit(reply);
  };
  const response = await fetch(job.url);
  if (!response.ok || !response.body) return end;
  const store = await guideStore();
  await storeXmltvJob(job, response.body, store.shared ? store : undefined, post);
  return end;
}
