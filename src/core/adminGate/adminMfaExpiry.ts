/** The longest delay a platform timer takes; a longer one overflows and fires at once. */
export const MAX_TIMER_DELAY_MS = 2_147_483_647;

/**
 * Calls `onExpire` once `verifiedUntil` has passed: at once when it already has or cannot be read.
 * A far-off time is reached in steps no longer than a timer can hold, re-reading the clock at each
 * step. Returns what cancels it.
 */
export function scheduleAdminMfaExpiry(verifiedUntil: string, onExpire: () => void, now: () => number = Date.now): () => void {
  const until = Date.parse(verifiedUntil);
  let timer: ReturnType<typeof setTimeout> | null = null;
  const remaining = () => (Number.isFinite(until) ? until - now() : 0);
  const arm = (delay: number) => {
    timer = setTimeout(() => {
      const left = remaining();
      if (left > 0) arm(Math.min(left, MAX_TIMER_DELAY_MS));
      else {
        timer = null;
        onExpire();
      }
    }, delay);
  };
  arm(Math.min(Math.max(remaining(), 0), MAX_TIMER_DELAY_MS));
  return () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}
