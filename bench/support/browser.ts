import { type Browser, type BrowserContext, type CDPSession, type Page, chromium } from '@playwright/test';

import { chromiumPath } from '../../e2e/support/chromium';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** A cheap phone on a slow mobile network: CPU 4× slower, 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const PHONE = { cpuSlowdown: 4, latencyMs: 150, downBitsPerSecond: 1_600_000, upBitsPerSecond: 750_000 };

/** The browser; `performance.memory` is exact in its pages, not rounded, so that a page can watch its own heap. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--enable-precise-memory-info'] });
}

/** The phone's screen; the dispatcher's console is measured on a desk's. */
const PHONE_SCREEN = { width: 412, height: 860 };

/** A context like the browser tests' one: nothing leaves the machine, map tiles answered empty. */
export async function newContext(browser: Browser, viewport = PHONE_SCREEN): Promise<BrowserContext> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    locale: 'es-CO',
    permissions: ['geolocation'],
    geolocation: { latitude: 7.889807, longitude: -72.497518 },
    viewport,
  });
  await context.route(
    (url) => !LOOPBACK_HOSTS.has(url.hostname),
    (route) => (route.request().url().includes('/light_all/') ? route.fulfill({ status: 204 }) : route.abort()),
  );
  return context;
}

/** Puts the page on the cheap phone, with the browser's cache off. */
export async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: PHONE.downBitsPerSecond / 8,
    uploadThroughput: PHONE.upBitsPerSecond / 8,
  });
  await slowCpu(cdp);
}

export async function slowCpu(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
}

export async function fullCpu(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

/**
 * From now on the page's busy time (`mainThreadBusyMs`) is its main thread's own CPU time, not the
 * wall time of its tasks: what another process on the machine takes from the page is not counted.
 * Read it at full speed: the browser slows the CPU by making the thread spin, which its CPU time counts.
 */
export async function countThreadTime(cdp: CDPSession): Promise<void> {
  await cdp.send('Performance.disable');
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
}

/** The page's JavaScript heap in use after a full collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The main thread's busy time so far, in milliseconds. */
export async function mainThreadBusyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** How long the main thread must stay all but idle, and how much of that time it may still be busy. */
const SETTLE_MS = 500;
const SETTLED_BUSY_SHARE = 0.05;
const SETTLE_TIMEOUT_MS = 30_000;

/**
 * Waits until the page's main thread has been all but idle for a while: what a screen still does as
 * it comes in (its transition, its first fetch, its pictures fading in) is over before it is measured.
 */
export async function mainThreadSettled(cdp: CDPSession): Promise<void> {
  const deadline = Date.now() + SETTLE_TIMEOUT_MS;
  let before = await mainThreadBusyMs(cdp);
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const now = await mainThreadBusyMs(cdp);
    if (now - before < SETTLE_MS * SETTLED_BUSY_SHARE) return;
    if (Date.now() > deadline) throw new Error(`la página sigue ocupada tras ${SETTLE_TIMEOUT_MS} ms`);
    before = now;
  }
}

/** Opens a page with its own DevTools session. */
export async function openPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp };
}
