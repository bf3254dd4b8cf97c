/** The longest an idle moment is waited for: a phone kept busy still gets the work done. */
const IDLE_WAIT_MS = 2000;

/** Runs `work` once the page has loaded (at once if it already has). */
export function afterLoad(work: () => void): void {
  if (document.readyState === 'complete') work();
  else window.addEventListener('load', () => work(), { once: true });
}

/**
 * Runs `work` once the page has loaded and the phone is idle, so that it never lengthens the first
 * screen's start nor competes with its code on a slow link.
 */
export function afterLoadWhenIdle(work: () => void): void {
  afterLoad(() =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => work(), { timeout: IDLE_WAIT_MS })
      : setTimeout(work, 200),
  );
}
