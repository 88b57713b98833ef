// What each client has open through the proxy, per kind: streams, and pictures apart (a page of
// posters asks for many at once).

export type Kind = 'stream' | 'image';

export type BoundLimits = Record<Kind, number>;

const MAX_IMAGES_PER_CLIENT = 32;

export const boundLimits = (maxStreamsPerClient: number): BoundLimits => ({
  stream: maxStreamsPerClient,
  image: MAX_IMAGES_PER_CLIENT,
});

export class ClientCounts {
  private readonly open: Record<Kind, Map<string, number>> = { stream: new Map(), image: new Map() };
  private readonly limits: BoundLimits;

  constructor(limits: BoundLimits) {
    this.limits = limits;
  }

  /** Counts one more for `client`; false when it has all it may. */
  take(kind: Kind, client: string): boolean {
    const count = this.open[kind].get(client) ?? 0;
    if (count >= this.limits[kind]) return false;
    this.open[kind].set(client, count + 1);
    return true;
  }

  /** Counts `times` fewer; false when the client had fewer than that. */
  release(kind: Kind, client: string, times = 1): boolean {
    const count = this.open[kind].get(client) ?? 0;
    if (count < times) return false;
    if (count > times) this.open[kind].set(client, count - times);
    else this.open[kind].delete(client);
    return true;
  }

  /** Everything counted, as [kind, client, count]. */
  *held(): Iterable<[Kind, string, number]> {
    for (const kind of ['stream', 'image'] as const) {
      for (const [client, count] of this.open[kind]) yield [kind, client, count];
    }
  }
}

/** Where the proxy takes and gives back what a client has open: this process, or the primary of several. */
export interface ClientBounds {
  take(kind: Kind, client: string): Promise<boolean>;
  release(kind: Kind, client: string): void;
}

export function localBounds(limits: BoundLimits): ClientBounds {
  const counts = new ClientCounts(limits);
  return {
    take: async (kind, client) => counts.take(kind, client),
    release: (kind, client) => void counts.release(kind, client),
  };
}
