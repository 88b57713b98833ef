/**
 * Requests by key with at most `limit` in flight. The latest call to `want` puts its keys ahead of
 * everything queued before, in its own order (newest view first), and drops queued keys it no longer
 * lists (the user moved on). Jobs already sent run to their end; a key runs at most once until
 * `forget` is called for it.
 */
export class BoundedQueue {
  private queued: string[] = [];
  private readonly running = new Set<string>();
  private readonly done = new Set<string>();

  constructor(
    private readonly limit: number,
    private readonly run: (key: string) => Promise<void>,
  ) {}

  get inFlight(): number {
    return this.running.size;
  }

  get waiting(): readonly string[] {
    return this.queued;
  }

  want(keys: readonly string[]): void {
    const fresh = keys.filter(
      (key, i) => !this.running.has(key) && !this.done.has(key) && keys.indexOf(key) === i,
    );
    this.queued = fresh;
    this.pump();
  }

  /** Lets a key run again (its data went stale). */
  forget(key: string): void {
    this.done.delete(key);
  }

  private pump(): void {
    while (this.running.size < this.limit && this.queued.length > 0) {
      const key = this.queued.shift() as string;
      this.running.add(key);
      void this.run(key)
        .catch(() => undefined)
        .finally(() => {
          this.running.delete(key);
          this.done.add(key);
          this.pump();
        });
    }
  }
}
