// When the program started: the splash's 2 seconds count from here, so that opening the store,
// loading the configuration and checking the account all happen within them.

let startedAt: number | undefined;

export function markProgramStart(now = performance.now()): void {
  startedAt ??= now;
}

/** Milliseconds since the program started (0 before it was marked). */
export function msSinceProgramStart(now = performance.now()): number {
  return startedAt === undefined ? 0 : Math.max(0, now - startedAt);
}
