// Connections to one server, counted: a request waits for one a bounded time, in turn, and is then
// told to come back later rather than left hanging in a queue with no end.

interface Waiter {
  resolve(release: (() => void) | undefined): void;
}

interface HostSlots {
  used: number;
  waiting: Waiter[];
}

export class ConnectionSlots {
  private readonly hosts = new Map<string, HostSlots>();

  private readonly perHost: number;

  constructor(perHost: number) {
    this.perHost = perHost;
  }

  /** A release function once a connection to `origin` is free; nothing after `waitMs` or an abort. */
  acquire(origin: string, waitMs: number, signal: AbortSignal): Promise<(() => void) | undefined> {
    let slots = this.hosts.get(origin);
    if (slots === undefined) {
      slots = { used: 0, waiting: [] };
      this.hosts.set(origin, slots);
    }
    if (slots.used < this.perHost) {
      slots.used += 1;
      return Promise.resolve(this.releaser(origin, slots));
    }
    const host = slots;
    return new Promise((resolve) => {
      const waiter: Waiter = {
        resolve: (release) => {
          clearTimeout(timer);
          signal.removeEventListener('abort', giveUp);
          resolve(release);
        },
      };
      const giveUp = () => {
        const index = host.waiting.indexOf(waiter);
        if (index >= 0) host.waiting.splice(index, 1);
        waiter.resolve(undefined);
      };
      const timer = setTimeout(giveUp, waitMs);
      signal.addEventListener('abort', giveUp, { once: true });
      host.waiting.push(waiter);
    });
  }

  private releaser(origin: string, slots: HostSlots): () => void {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = slots.waiting.shift();
      if (next !== undefined) {
        next.resolve(this.releaser(origin, slots));
        return;
      }
      slots.used -= 1;
      if (slots.used === 0) this.hosts.delete(origin);
    };
  }
}
