import type { Page, Response } from '@playwright/test';
import { gzipSync } from 'node:zlib';

/** What the page itself observed: paints, the largest paint and long tasks, from before its first script. */
export interface PageTimings {
  firstPaint: number;
  largestPaint: number;
  longTasks: { start: number; duration: number }[];
}

declare global {
  interface Window {
    benchTimings: PageTimings;
  }
}

/** Starts recording the page's paints and long tasks from its first byte on. */
export async function watchTimings(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const timings: PageTimings = { firstPaint: 0, largestPaint: 0, longTasks: [] };
    window.benchTimings = timings;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.name === 'first-contentful-paint') timings.firstPaint = entry.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) timings.largestPaint = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        timings.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

export const readTimings = (page: Page): Promise<PageTimings> => page.evaluate(() => window.benchTimings);

/**
 * Total blocking time: each long task's time beyond 50 ms. Counted from the start of the load, not
 * from the first paint, because the long tasks of a single-page app run before it paints.
 */
export function blockingTime(timings: PageTimings): number {
  return timings.longTasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
}

/**
 * Counts the JavaScript the page fetches, as gzip bytes, in phases: `next()` closes the current
 * phase and starts another one.
 */
export class ScriptBytes {
  private readonly phases: Response[][] = [[]];

  constructor(page: Page) {
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') this.phases.at(-1)!.push(response);
    });
  }

  next(): void {
    this.phases.push([]);
  }

  /** Gzip bytes of each phase, in order. */
  async gzipBytes(): Promise<number[]> {
    return Promise.all(
      this.phases.map(async (responses) => {
        const sizes = await Promise.all(responses.map(async (r) => gzipSync(await r.body()).length));
        return sizes.reduce((sum, size) => sum + size, 0);
      }),
    );
  }
}

/** Resolves once a login form is usable: both inputs and a button are drawn by the toolkit. */
export function formUsable(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () =>
      document.querySelectorAll('ion-input input').length >= 2 &&
      Array.from(document.querySelectorAll('ion-button')).some((b) => b.shadowRoot),
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
}
