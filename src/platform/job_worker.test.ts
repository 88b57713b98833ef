/*
 * Runs a `JobClient` against `serveJobs` and checks that concurrent jobs keep their parts apart,
 * that log lines reach the page's callback and that a failed job rejects while the client stays
 * available. `connect` wires both ends and leaves the channel in a shared variable, whose ports
 * are closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { JobClient, JobFailed, logLineReply, serveJobs } from './job_worker.ts';

// Both ends over a MessageChannel: every message is cloned as between a page and its Worker.

let channel: MessageChannel;
afterEach(() => {
  channel.port1.close();
  channel.port2.close();
});

function connect(logLines: string[] = []): JobClient {
  channel = new MessageChannel();
  const workerEnd = channel.port1;
  serveJobs(workerEnd as never, {
    count: async (payload, emit) => {
      const { upTo, tag } = payload as { upTo: number; tag: string };
      for (let i = 1; i <= upTo; i++) {
        // Yields before each part, so that two jobs started together can interleave; `upTo` 3 with
        // tag `a` emits a1, a2, a3.
        await Promise.resolve();
        emit(`${tag}${i}`);
      }
      workerEnd.postMessage(logLineReply(`counted ${tag}`));
      return { total: upTo };
    },
    fail: async () => {
      throw new TypeError('bad input');
    },
  });
  const client = new JobClient(channel.port2 as never, (line) => logLines.push(line));
  channel.port1.start();
  channel.port2.start();
  return client;
}

describe('job protocol', () => {
  it('gives each job its own parts in order, then its result; log lines go to the page', async () => {
    const lines: string[] = [];
    const client = connect(lines);
    const parts: Record<string, unknown[]> = { a: [], b: [] };
    const results = await Promise.all([
      client.run('count', { upTo: 3, tag: 'a' }, (part) => parts.a.push(part)),
      client.run('count', { upTo: 2, tag: 'b' }, (part) => parts.b.push(part)),
    ]);
    expect(results).toEqual([{ total: 3 }, { total: 2 }]);
    expect(parts).toEqual({ a: ['a1', 'a2', 'a3'], b: ['b1', 'b2'] });
    // Sorted because the order of the log lines depends on which job finishes first.
    expect(lines.sort()).toEqual(['counted a', 'counted b']);
  });

  it.each([
    ['a failing handler', 'fail', 'bad input'],
    ['an unknown kind', 'guide', 'no job kind "guide"'],
  ])('%s rejects with its message', async (_name, kind, message) => {
    const client = connect();
    const failure = client.run(kind, {}, () => {});
    // The same promise is awaited twice, so the job runs once and both checks see one rejection.
    await expect(failure).rejects.toBeInstanceOf(JobFailed);
    await expect(failure).rejects.toThrow(message);
    expect(client.available).toBe(true);
  });
});
