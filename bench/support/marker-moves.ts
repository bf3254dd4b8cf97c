import type { CDPSession, Page } from '@playwright/test';

import { mainThreadBusyMs } from './browser';

/** What the page did with one burst of records. */
export interface BurstCost {
  /** Main-thread busy time per record, in microseconds. */
  usPerRecord: number;
  /** The longest task while the burst was applied, in milliseconds (0: none of 50 ms or more). */
  longestTask: number;
  /** Records that never moved the marker. */
  lost: number;
}

declare global {
  interface Window {
    benchMoves: { moves: number; longestTask: number };
  }
}

/** Stops waiting once the marker has not moved for this long. */
const QUIET_MS = 2000;

/** A page watched through its own DevTools session. */
export interface WatchedPage {
  page: Page;
  cdp: CDPSession;
}

/**
 * Counts the moves of the page's first marker, and its longest task, into `window.benchMoves`: from
 * zero again on every call, with the observers of the first one (more of them would cost every burst more).
 */
function watchMoves(): void {
  const watched = window.benchMoves !== undefined;
  window.benchMoves = { moves: 0, longestTask: 0 };
  if (watched) return;
  const icon = document.querySelector('#map .leaflet-marker-icon')!;
  const TRANSLATION = /translate3d\([^)]*\)/;
  let last = TRANSLATION.exec(icon.getAttribute('style') ?? '')?.[0];
  new MutationObserver((list) => {
    list.forEach((_, i) => {
      const now = TRANSLATION.exec(
        (i + 1 < list.length ? list[i + 1].oldValue : icon.getAttribute('style')) ?? '',
      )?.[0];
      if (now !== last) window.benchMoves.moves++;
      last = now;
    });
  }).observe(icon, { attributes: true, attributeFilter: ['style'], attributeOldValue: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.benchMoves.longestTask = Math.max(window.benchMoves.longestTask, entry.duration);
  }).observe({ type: 'longtask' });
}

/** Waits until the page has moved its marker once per record, or has not moved it for a while. */
async function movesOf(page: Page, records: number): Promise<Window['benchMoves']> {
  let seen = { moves: 0, longestTask: 0 };
  let lastChange = Date.now();
  while (seen.moves < records && Date.now() - lastChange < QUIET_MS) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await page.evaluate(() => ({ ...window.benchMoves }));
    if (now.moves !== seen.moves) lastChange = Date.now();
    seen = now;
  }
  return seen;
}

/**
 * Sends a burst of records that each move the marker, and measures how each page applied them: the
 * pages get the same records at the same time, each one's main thread counted until it is done.
 * Leaflet moves a marker by setting the translation in its style (beside other style changes):
 * a move is a mutation of the style whose translation differs from the one before.
 */
export async function measureBurst(
  pages: WatchedPage[],
  records: number,
  send: (records: number) => void,
): Promise<BurstCost[]> {
  await Promise.all(pages.map(({ page }) => page.evaluate(watchMoves)));
  const busyBefore = await Promise.all(pages.map(({ cdp }) => mainThreadBusyMs(cdp)));
  send(records);
  return Promise.all(
    pages.map(async ({ page, cdp }, i) => {
      const seen = await movesOf(page, records);
      const busy = (await mainThreadBusyMs(cdp)) - busyBefore[i];
      return {
        usPerRecord: (busy * 1000) / records,
        longestTask: seen.longestTask,
        lost: Math.max(0, records - seen.moves),
      };
    }),
  );
}
