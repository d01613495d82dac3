import type { SecureStorage } from './types';

/** The part of the Web Locks API (`navigator.locks`) used here. */
export type WebLocks = Pick<LockManager, 'request'>;

/**
 * A lock shared by every tab of the app's origin. Without the Web Locks API (an old browser, or a page
 * that is not a secure context) there is nothing to share it with, and the operation runs at once.
 */
export function exclusiveAcrossTabs(locks: WebLocks | undefined): NonNullable<SecureStorage['exclusive']> {
  return (name, operation) =>
    locks === undefined ? operation() : locks.request(name, { mode: 'exclusive' }, operation);
}
