/** Font size from a configured value: clamped to 1..100, mapped onto 10.2..30 units. */
export function configurableFontSize(value: number): number {
  const clamped = Math.min(100, Math.max(1, value));
  return (clamped / 100) * 20 + 10;
}
