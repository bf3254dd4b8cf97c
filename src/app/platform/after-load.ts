/** The longest an idle moment is waited for: a phone kept busy still gets the work done. */
const IDLE_WAIT_MS = 2000;

/**
 * Runs `work` once the page has loaded and the phone is idle, so that it never lengthens the first
 * screen's start nor competes with its code on a slow link.
 */
export function afterLoadWhenIdle(work: () => void): void {
  const whenIdle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => work(), { timeout: IDLE_WAIT_MS })
      : setTimeout(work, 200);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
