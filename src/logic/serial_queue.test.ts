/*
 * Queues three operations at once, the second failing, and checks from the recorded steps that
 * none overlap and that the failure reaches only its own caller.
 */
import { expect, it } from 'vitest';
import { SerialQueue } from './serial_queue.ts';

it('runs one operation at a time, in order, and goes on after a failure', async () => {
  const queue = new SerialQueue();
  const steps: string[] = [];
  const step =
    (name: string, fail = false) =>
    async () => {
      steps.push(`${name} start`);
      // Yields in mid-operation, so that a queue running them together would mix the steps.
      await Promise.resolve();
      steps.push(`${name} end`);
      if (fail) throw new Error(name);
      return name;
    };
  const results = await Promise.allSettled([
    queue.run(step('a')),
    queue.run(step('b', true)),
    queue.run(step('c')),
  ]);
  expect(steps).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
  expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
});
