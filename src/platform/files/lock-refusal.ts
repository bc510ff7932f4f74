/**
 * The code of the error with which every file port refuses a lock that another holder has (the
 * code flock gives), so that a box that is open elsewhere is told apart from one that is broken.
 */
export const LOCK_HELD_CODE = 'EAGAIN';

/** Whether `error` is a file port's refusal of a lock that another holder (a second tab) has. */
export function isLockHeld(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === LOCK_HELD_CODE;
}
