// A list that stands for a failed fetch (outage, time-out, a reply that is no list) rather than an
// empty catalogue. It may hold the saved list shown in its place. Holders tell the two apart with
// isFailedList; everyone else reads it as the plain list it is.

const failed = new WeakSet<readonly unknown[]>();

export function failedList<T>(saved: readonly T[] = []): T[] {
  const list = [...saved];
  failed.add(list);
  return list;
}

export function isFailedList(list: readonly unknown[]): boolean {
  return failed.has(list);
}

/** A list made from a failed one (filtered, reordered) is failed too. */
export function keepFailure<T>(from: readonly unknown[], list: T[]): T[] {
  if (isFailedList(from)) failed.add(list);
  return list;
}
