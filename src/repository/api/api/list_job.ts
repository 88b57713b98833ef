import { AxiosError } from 'axios';
import { globals } from '../../../helpers/constants.ts';
import { errorText, log } from '../../../helpers/log.ts';
import type { AccountSecrets } from '../../../helpers/secret_text.ts';
import { adoptProxyRoot, proxyRoot } from '../../../platform/server_proxy.ts';
import { measureSince, measureTotal } from '../../../platform/timing.ts';
import { UserModel } from '../../models/user.ts';
import type { Dialect } from '../request/api_parse.ts';
import { ApiRequest, type ApiRequestFields } from '../request/api_request.ts';
import { ArrayParts } from './array_parts.ts';
import { responseLine } from './crypto_interceptor.ts';
import { baseUrl, httpClient, setBaseUrl } from './http_client.ts';
import { selectBackend, selectedBackend } from './selected_backend.ts';

// One list download or cache read, as the list Worker runs it (and the page itself where no
// Worker can start). It yields the reply's elements in parts while the reply downloads, so that
// the page can parse and convert them in short tasks meanwhile, and stores the reply as received.

/** The list's elements as the JSON text of a part; a reply that is not an array comes whole, once. */
export type EmitPart = (part: string | { whole: unknown }) => void;

export interface ListJobIo {
  emit: EmitPart;
  readCache(key: string): Promise<unknown>;
  writeCache(key: string, body: string): void;
}

/** What the traffic of a request depends on besides the request. */
export interface TrafficContext {
  baseUrl: string;
  dialect: Dialect;
  apiEncKey: string;
  /** The production server's proxy the page goes through, if any. */
  proxyRoot: string | null;
}

export interface ListJob {
  key: string;
  /** Read the cache entry instead of the network. */
  fromCache: boolean;
  request: { fields: ApiRequestFields & { user?: never }; user?: Record<string, unknown> };
  method: 'GET' | 'POST';
  url: string;
  traffic: TrafficContext;
  /** The account in force: stored texts have its places in stream addresses marked. */
  secrets: AccountSecrets;
  partChars: number;
  /** The list keeps its first part under a key of its own, read ahead of the whole on a cache read. */
  firstPart?: boolean;
}

export interface ListJobResult {
  /** False when the cache was asked and held no text under the key. */
  found: boolean;
}

/** A status other than 200 that the client did not reject (201–299): an empty answer, no log line. */
export class NotOk extends Error {
  static readonly MESSAGE = 'status not 200';
  constructor() {
    super(NotOk.MESSAGE);
    this.name = 'NotOk';
  }
}

/** The error text of the engine's debug line. */
export function describeFailure(error: unknown): string {
  if (error instanceof AxiosError) return `${error.code ?? 'ERR'} ${error.message}`;
  return errorText(error);
}

export function jobRequest(request: ApiRequest): ListJob['request'] {
  const { user, ...fields } = request;
  return { fields, user: user?.toJson() };
}

function requestOf(job: ListJob['request']): ApiRequest {
  return new ApiRequest({ ...job.fields, user: job.user ? UserModel.fromJson(job.user) : undefined });
}

export function currentTraffic(): TrafficContext {
  return {
    baseUrl: baseUrl(),
    dialect: selectedBackend()?.dialect ?? 'none',
    apiEncKey: globals.currentAppSettings.apiEncKey,
    proxyRoot: proxyRoot(),
  };
}

// The Worker has its own copy of the process-wide values the interceptor reads.
function adoptTraffic(traffic: TrafficContext): void {
  if (baseUrl() !== traffic.baseUrl) setBaseUrl(traffic.baseUrl);
  if (proxyRoot() !== traffic.proxyRoot) adoptProxyRoot(traffic.proxyRoot);
  if (selectedBackend()?.dialect !== traffic.dialect) selectBackend({ dialect: traffic.dialect });
  if (globals.currentAppSettings.apiEncKey !== traffic.apiEncKey) {
    globals.currentAppSettings = globals.currentAppSettings.copyWith({ apiEncKey: traffic.apiEncKey });
  }
}

/** Replies of these dialects are plain JSON, so a list can be cut into parts as it arrives. */
const plainDialects: ReadonlySet<Dialect> = new Set(['player_api', 'none']);

/** The reply's text, piece by piece as it arrives where it can be read so, else whole. */
async function download(job: ListJob, onPiece: (piece: string) => void): Promise<string> {
  adoptTraffic(job.traffic);
  const request = requestOf(job.request);
  if (job.method === 'POST') {
    return wholeBody(onPiece, await httpClient().post<string>(job.url, request));
  }
  const params = request.toJson();
  if (!plainDialects.has(job.traffic.dialect) || typeof TextDecoderStream === 'undefined') {
    return wholeBody(onPiece, await httpClient().get<string>(job.url, { params }));
  }
  const response = await httpClient().get<ReadableStream<Uint8Array> | string>(job.url, {
    params,
    adapter: 'fetch',
    responseType: 'stream',
  });
  if (typeof response.data === 'string')
    return wholeBody(onPiece, response as { status: number; data: string });
  const stream = response.data;
  if (response.status !== 200) {
    await stream.cancel();
    throw new NotOk();
  }
  const reader = stream
    .pipeThrough<string>(new TextDecoderStream() as unknown as ReadableWritablePair<string, Uint8Array>)
    .getReader();
  const pieces: string[] = [];
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pieces.push(value);
      onPiece(value);
    }
  } catch (error) {
    void reader.cancel().catch(() => undefined);
    throw error;
  }
  const body = pieces.join('');
  log(responseLine(response.status, job.url, body));
  return body;
}

function wholeBody(onPiece: (piece: string) => void, response: { status: number; data: unknown }): string {
  if (response.status !== 200) throw new NotOk();
  const body = typeof response.data === 'string' ? response.data : '';
  onPiece(body);
  return body;
}

/** Emits the reply's elements in parts of about `partChars` characters; a reply that is not an array, whole. */
function partsOf(io: ListJobIo, partChars: number): { feed(piece: string): void; end(): void } {
  const parts = new ArrayParts(partChars, io.emit);
  let splitting = 0;
  return {
    feed(piece) {
      const start = performance.now();
      parts.feed(piece);
      splitting += performance.now() - start;
    },
    end() {
      const whole = parts.end();
      measureTotal('list split', splitting);
      if (whole) io.emit({ whole: JSON.parse(whole.whole) });
    },
  };
}

export async function runListJob(job: ListJob, io: ListJobIo): Promise<ListJobResult> {
  const parts = partsOf(io, job.partChars);
  if (job.fromCache) {
    const stored = await io.readCache(job.key);
    if (typeof stored !== 'string') return { found: false };
    parts.feed(stored);
    parts.end();
    return { found: true };
  }
  const start = performance.now();
  const body = await download(job, (piece) => parts.feed(piece));
  measureSince('list download', start);
  parts.end();
  io.writeCache(job.key, body);
  return { found: true };
}
