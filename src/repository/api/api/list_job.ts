import { AxiosError } from 'axios';
import { globals } from '../../../helpers/constants.ts';
import { errorText } from '../../../helpers/log.ts';
import type { AccountSecrets } from '../../../helpers/secret_text.ts';
import { adoptProxyRoot, proxyRoot } from '../../../platform/server_proxy.ts';
import { measureSince } from '../../../platform/timing.ts';
import { UserModel } from '../../models/user.ts';
import type { Dialect } from '../request/api_parse.ts';
import { ApiRequest, type ApiRequestFields } from '../request/api_request.ts';
import { baseUrl, httpClient, setBaseUrl } from './http_client.ts';
import { selectBackend, selectedBackend } from './selected_backend.ts';

// One list download or cache read, as the list Worker runs it (and the page itself where no
// Worker can start). It yields the reply's elements in parts, so that the page can convert them
// in short tasks, and stores the reply as received.

/** The list's elements, a part at a time; a reply that is not an array comes whole, once. */
export type EmitPart = (part: unknown[] | { whole: unknown }) => void;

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
  /** The account's secrets: stored texts keep placeholders in their place. */
  secrets: AccountSecrets;
  partSize: number;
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

async function send(job: ListJob): Promise<string> {
  adoptTraffic(job.traffic);
  const request = requestOf(job.request);
  const response =
    job.method === 'POST'
      ? await httpClient().post<string>(job.url, request)
      : await httpClient().get<string>(job.url, { params: request.toJson() });
  if (response.status !== 200) throw new NotOk();
  return typeof response.data === 'string' ? response.data : '';
}

function emitParsed(body: string, io: ListJobIo, partSize: number): void {
  const start = performance.now();
  const value: unknown = JSON.parse(body);
  measureSince('list parse', start);
  if (!Array.isArray(value)) {
    io.emit({ whole: value });
    return;
  }
  for (let start = 0; start < value.length; start += partSize) {
    io.emit(value.slice(start, start + partSize));
  }
}

export async function runListJob(job: ListJob, io: ListJobIo): Promise<ListJobResult> {
  if (job.fromCache) {
    const stored = await io.readCache(job.key);
    if (typeof stored !== 'string') return { found: false };
    emitParsed(stored, io, job.partSize);
    return { found: true };
  }
  const start = performance.now();
  const body = await send(job);
  measureSince('list download', start);
  emitParsed(body, io, job.partSize);
  io.writeCache(job.key, body);
  return { found: true };
}
