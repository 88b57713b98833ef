// User Timing measures of the list pipeline, so that a profiler (and `npm run bench`) can split a
// list's load into its steps, in the page and in the Worker alike.

export function measureSince(name: string, start: number): void {
  if (typeof performance.measure === 'function') performance.measure(name, { start, end: performance.now() });
}

/** Many short stretches of one step as one measure of their summed length, ending now. */
export function measureTotal(name: string, ms: number): void {
  if (ms > 0) measureSince(name, performance.now() - ms);
}
