/*
 * Logs the HTTP traffic and translates it to and from the encoding of the selected backend's
 * dialect. A request is logged first and encoded afterwards, while a reply is decoded first and
 * logged afterwards, so both log lines are built from the unencoded form. The dialect and its key
 * are looked up anew on each call, so a reply is decoded for the backend selected when it arrives.
 * Guide requests bypass the encoding in both directions.
 */
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { globals } from '../../../helpers/constants.ts';
import { freshPrefix, log, MAX_LINE } from '../../../helpers/log.ts';
import {
  type ApiParse,
  AppApiParse,
  DefaultApiParse,
  type Dialect,
  DralinApiParse,
  XtreamApiParse,
} from '../request/api_parse.ts';
import { ApiRequest } from '../request/api_request.ts';
import { ApiResponse } from '../response/api_response.ts';
import { selectedBackend } from './selected_backend.ts';

export function fallbackKey(dialect: 'vexo_api' | 'dralin'): string {
  // `import.meta.env` is undefined where no bundler supplies it, as in plain Node; the empty
  // object then lets the lookup end in ''.
  const env = import.meta.env ?? {};
  return (dialect === 'vexo_api' ? env.VITE_VEXO_FALLBACK_KEY : env.VITE_DRALIN_FALLBACK_KEY) ?? '';
}

function cipherKey(dialect: 'vexo_api' | 'dralin'): string {
  // A key from the current settings wins; an empty one counts as not set.
  const key = globals.currentAppSettings.apiEncKey;
  return key.length > 0 ? key : fallbackKey(dialect);
}

function currentDialect(): Dialect {
  return selectedBackend()?.dialect ?? 'none';
}

export function encodingFor(dialect: Dialect): ApiParse {
  switch (dialect) {
    case 'player_api':
      return new XtreamApiParse();
    case 'dralin':
      return new DralinApiParse(cipherKey('dralin'));
    case 'vexo_api':
      return new AppApiParse(cipherKey('vexo_api'));
    default:
      return new DefaultApiParse();
  }
}

// The guide always comes from an Xtream-compatible server, in plain JSON, whatever the dialect.
const guideActions = new Set(['get_short_epg', 'get_simple_data_table']);

function isGuideRequest(params: unknown): boolean {
  // Absent params or a missing action become the text 'undefined', which is not in the set, so
  // such a request is encoded as usual.
  return guideActions.has(String((params as Record<string, unknown> | undefined)?.action));
}

function bodyText(data: unknown): string {
  if (data === undefined || data === null) return 'null';
  if (data instanceof ApiRequest) return data.toString();
  if (typeof data === 'string') return data;
  return JSON.stringify(data);
}

function isStream(data: unknown): boolean {
  // The `typeof` test comes first because `instanceof` would throw in a runtime without
  // `ReadableStream`.
  return typeof ReadableStream !== 'undefined' && data instanceof ReadableStream;
}

/** The debug line of a reply: only a copied head of it (log masks it and cuts it to MAX_LINE). */
export function responseLine(status: number, url: string, body: string): string {
  return `RESPONSE[${status}] => PATH: ${url} => DATA: ${freshPrefix(body, 2 * MAX_LINE)}`;
}

/** Applies the selected dialect's encoding to every request and response, and logs the traffic. */
export class CryptoInterceptor {
  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    log(
      `REQUEST[${options.method?.toUpperCase()}] => PATH: ${options.baseURL ?? ''} ${options.url ?? ''}` +
        ` => DATA: ${bodyText(options.data)}  query: ${JSON.stringify(options.params ?? {})}`,
    );
    if (isGuideRequest(options.params)) return options;
    const encoding = encodingFor(currentDialect());
    // Only an `ApiRequest` is encoded; other data is sent as it stands.
    if (options.data instanceof ApiRequest) options.data = encoding.parseRequest(options.data);
    return options;
  }

  onResponse(response: AxiosResponse<string>): AxiosResponse<string> {
    // A reply read as it arrives is plain and logged by its reader once it is whole.
    if (isStream(response.data)) return response;
    if (!isGuideRequest(response.config.params)) {
      const dialect = currentDialect();
      // A body that is not a string is decoded as an empty one. The two dialects differ here in
      // the key and in whether Base64 is wrapped around the data.
      const body = typeof response.data === 'string' ? response.data : '';
      if (dialect === 'dralin') {
        response.data = new ApiResponse(body).decXorResponse(cipherKey('dralin'), { withBase64: false });
      } else if (dialect === 'vexo_api') {
        response.data = new ApiResponse(body).decXorResponse(cipherKey('vexo_api'), { withBase64: true });
      }
    }
    log(responseLine(response.status, response.config.url ?? '', String(response.data)));
    return response;
  }

  onError(error: AxiosError): Promise<never> {
    log(
      `ERROR[${error.response?.status ?? 'null'}] => PATH: ${error.config?.url ?? ''} MESSAGE: ${error.message}`,
    );
    // Rejecting again passes the failure on to the caller; returning normally would make axios
    // treat the request as fulfilled.
    return Promise.reject(error);
  }
}
