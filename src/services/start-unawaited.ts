/**
 * Starts work that nobody waits for (a box write, a reminder request). A failure is not shown to
 * the user, but it is logged once with `failureText` instead of becoming an unhandled rejection.
 */
export function startUnawaited(
  failureText: string,
  work: () => Promise<unknown>,
  onFailure?: () => void,
): void {
  let pending: Promise<unknown>;
  try {
    pending = work();
  } catch (error) {
    pending = Promise.reject(error);
  }
  pending.catch((error: unknown) => {
    console.error(failureText, error);
    onFailure?.();
  });
}
