import { vi } from 'vitest';

/** For tests: every later write transaction fails as a full disk would, until the mocks are restored. */
export function failWrites(): void {
  const original = IDBDatabase.prototype.transaction;
  vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (
    this: IDBDatabase,
    ...args: Parameters<IDBDatabase['transaction']>
  ) {
    if (args[1] === 'readwrite') throw new DOMException('disk full', 'QuotaExceededError');
    return original.apply(this, args);
  });
}
