// What crossed the wire, kept so that tests can assert what a client really sent.
export interface WireEntry {
  dialect: 'xtream' | 'vexo' | 'dralin';
  path: string;
  // The body as received (for Xtream: the query string).
  rawBody: string;
  // The decoded request record; absent when the request did not decode.
  record?: Record<string, unknown>;
  // Which key deciphered a panel request: the configuration's "api_enc_key" or the dialect's fallback.
  key?: 'api_enc_key' | 'fallback';
  status: number;
  // The body was longer than the log keeps.
  truncated?: boolean;
}

// A ring: a long-running provider keeps only the latest requests, each body cut short.
export const WIRE_LOG_LIMIT = 500;
export const WIRE_BODY_LIMIT = 4096;

export class WireLog {
  readonly entries: WireEntry[] = [];

  /** Keeps the entry (callers may still fill it in), with its body cut to the limit. */
  add(entry: WireEntry): void {
    if (entry.rawBody.length > WIRE_BODY_LIMIT) {
      entry.rawBody = entry.rawBody.slice(0, WIRE_BODY_LIMIT);
      entry.truncated = true;
    }
    this.entries.push(entry);
    if (this.entries.length > WIRE_LOG_LIMIT) this.entries.splice(0, this.entries.length - WIRE_LOG_LIMIT);
  }

  clear(): void {
    this.entries.length = 0;
  }

  last(dialect?: WireEntry['dialect']): WireEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i] as WireEntry;
      if (dialect === undefined || entry.dialect === dialect) return entry;
    }
    return undefined;
  }
}
