import axios, { type AxiosInstance } from 'axios';
import { throughProxy } from '../../../platform/server_proxy.ts';
import { CryptoInterceptor } from './crypto_interceptor.ts';

// axios has a single time-out for the whole exchange, not separate connect and receive
// limits, so it gets their sum: 10 s to connect plus 20 s to receive the reply.
const CONNECT_TIMEOUT_MS = 10_000;
const RECEIVE_TIMEOUT_MS = 20_000;

const isBrowser = typeof window !== 'undefined';

let client: AxiosInstance | undefined;

function createClient(): AxiosInstance {
  const headers: Record<string, string> = { 'content-type': 'multipart/form-data' };
  // Browsers refuse a page-set User-Agent (and may turn it into a CORS preflight): send it only from Node.
  if (!isBrowser) headers['User-Agent'] = 'okhttp/3.10.0';
  const instance = axios.create({
    timeout: CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS,
    headers,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
  });
  const interceptor = new CryptoInterceptor();
  // axios runs request interceptors last-added first: this one runs after the interceptor has
  // logged the server's own address.
  instance.interceptors.request.use((options) => {
    if (options.baseURL) options.baseURL = throughProxy(options.baseURL);
    if (options.url && /^https?:/i.test(options.url)) options.url = throughProxy(options.url);
    return options;
  });
  instance.interceptors.request.use((options) => interceptor.onRequest(options));
  instance.interceptors.response.use(
    (response) => interceptor.onResponse(response),
    (error) => interceptor.onError(error),
  );
  return instance;
}

/** The one HTTP client of the process. */
export function httpClient(): AxiosInstance {
  client ??= createClient();
  return client;
}

export function setBaseUrl(url: string): void {
  httpClient().defaults.baseURL = url;
}

export function baseUrl(): string {
  return httpClient().defaults.baseURL ?? '';
}
