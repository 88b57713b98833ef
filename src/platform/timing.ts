// User Timing measures of the list pipeline, so that a profiler (and `npm run bench`) can split a
// list's load into its steps, in the page and in the Worker alike.

export function measureSince(name: string, start: number): void {
  if (typeof performance.measure === 'function') performance.measure(name, { start, end: performance.now() });
}
