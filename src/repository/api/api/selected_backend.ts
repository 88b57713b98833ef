import type { Dialect } from '../request/api_parse.ts';

// The backend chosen at start-up, kept apart from the facade so that the interceptor
// can read its dialect without importing the backends.
export interface DialectBackend {
  readonly dialect: Dialect;
}

let selected: DialectBackend | undefined;

export function selectedBackend(): DialectBackend | undefined {
  return selected;
}

export function selectBackend(backend: DialectBackend): void {
  selected = backend;
}
