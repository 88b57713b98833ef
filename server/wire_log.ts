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
}

export class WireLog {
  readonly entries: WireEntry[] = [];

  add(entry: WireEntry): void {
    this.entries.push(entry);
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
