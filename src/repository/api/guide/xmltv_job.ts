import type { GuideProgramme } from '../../models/guide_programme.ts';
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
}

export type XmltvReply =
  | { kind: 'programmes'; entries: [string, GuideProgramme[]][] }
  | { kind: 'end'; ok: boolean; programmes: number };

const BATCH = 4000;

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
        if (++inBatch >= BATCH) flush();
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
  await runXmltvJob(job, response.body, post);
  return end;
}
