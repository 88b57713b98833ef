// When the home screen reloads the catalogue by itself.

const HOUR_MS = 3_600_000;
// Browser timers hold at most 2^31 - 1 ms; a longer delay would fire at once.
const MAX_TIMER_MS = 2 ** 31 - 1;

/** Delay of the first automatic reload, or none when the period is switched off. */
export function firstReloadDelayMs(hours: number, lastClearMs: number, nowMs: number): number | undefined {
  if (hours <= 0) return undefined;
  const elapsedSeconds = Math.trunc((nowMs - lastClearMs) / 1000);
  return Math.min(MAX_TIMER_MS, Math.max(0, (hours * 3600 - elapsedSeconds) * 1000));
}

export function reloadPeriodMs(hours: number): number {
  return Math.min(MAX_TIMER_MS, hours * HOUR_MS);
}
