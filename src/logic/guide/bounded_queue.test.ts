/*
 * Checks the order and number of jobs BoundedQueue starts, mostly through a harness whose jobs
 * stay open until finish is called. want fills the free slots before it returns, so started can be
 * compared right after it; once the slots are full, a further start needs a job to end.
 */
import { describe, expect, it } from 'vitest';
import { BoundedQueue } from './bounded_queue.ts';

/** A queue whose jobs finish only when the test says so. */
function harness(limit = 4) {
  const started: string[] = [];
  const finishers = new Map<string, () => void>();
  let live = 0;
  let peak = 0;
  const queue = new BoundedQueue(limit, (key) => {
    started.push(key);
    live++;
    peak = Math.max(peak, live);
    return new Promise<void>((resolve) =>
      finishers.set(key, () => {
        live--;
        resolve();
      }),
    );
  });
  const finish = async (key: string) => {
    finishers.get(key)?.();
    // The queue frees a slot in its catch and finally callbacks, which run a few microtasks after
    // the job resolves, so several are let pass here.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { queue, started, finish, peak: () => peak };
}

describe('BoundedQueue', () => {
  it('keeps at most the bound in flight and starts the next as one ends', async () => {
    const h = harness(4);
    h.queue.want(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(h.started).toEqual(['a', 'b', 'c', 'd']);
    expect(h.queue.inFlight).toBe(4);
    await h.finish('b');
    expect(h.started).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(h.peak()).toBe(4);
  });

  it('serves the newest view first and drops what the user moved away from', async () => {
    const h = harness(2);
    h.queue.want(['a', 'b', 'c', 'd']);
    h.queue.want(['x', 'y', 'c']);
    // a and b hold both slots. The second call replaced the waiting [c, d] with [x, y, c], so d is
    // gone and c is now last.
    expect(h.queue.waiting).toEqual(['x', 'y', 'c']);
    await h.finish('a');
    await h.finish('b');
    expect(h.started).toEqual(['a', 'b', 'x', 'y']);
    expect(h.started).not.toContain('d');
  });

  it('runs a key once until it is forgotten, and never twice at the same time', async () => {
    const h = harness(4);
    h.queue.want(['a']);
    h.queue.want(['a', 'b']);
    expect(h.started).toEqual(['a', 'b']);
    await h.finish('a');
    // The job has ended, but its key stays in done, so want filters it out until forget is called.
    h.queue.want(['a']);
    expect(h.started).toEqual(['a', 'b']);
    h.queue.forget('a');
    h.queue.want(['a']);
    expect(h.started).toEqual(['a', 'b', 'a']);
  });

  it('goes on after a job fails', async () => {
    // With a single slot, good can start only if the rejected job gives its slot back.
    const queue = new BoundedQueue(1, (key) =>
      key === 'bad' ? Promise.reject(new Error('x')) : Promise.resolve(),
    );
    queue.want(['bad', 'good']);
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(queue.inFlight).toBe(0);
    expect(queue.waiting).toEqual([]);
  });
});
