import type { Browser, Page } from '@playwright/test';

import { APP_ORIGIN } from '../../e2e/support/local-ports';
import type { RunningServers } from '../../server/servers';
import { enterMap, signIn } from '../support/app-road';
import { heapAfterGc, newContext, openPage } from '../support/browser';
import { type Row, alone, count, kilobytes } from '../support/table';

const VISITS = 50;
const WAIT_MS = 30_000;

/** Keeps count of the position watches the page has started and not yet ended. */
const WATCH_COUNTER = `
  (() => {
    const geolocation = navigator.geolocation;
    const live = new Set();
    const watch = geolocation.watchPosition.bind(geolocation);
    const clear = geolocation.clearWatch.bind(geolocation);
    geolocation.watchPosition = function (...args) { const id = watch(...args); live.add(id); return id; };
    geolocation.clearWatch = function (id) { live.delete(id); clear(id); };
    window.benchLiveWatches = function () { return live.size; };
  })();
`;

declare global {
  interface Window {
    benchLiveWatches(): number;
  }
}

async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`no se cumplió a tiempo: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** From the crew screen onto the map, until its service is fetched and its event channel is up. */
async function visitMap(page: Page, servers: RunningServers): Promise<void> {
  await enterMap(page);
  await until(() => servers.eventClients() === 1, 'un cliente en el servidor de eventos');
}

async function leaveMap(page: Page, servers: RunningServers): Promise<void> {
  await page.locator('app-qor003view ion-back-button').click();
  await page.getByRole('button', { name: 'Aceptar' }).waitFor();
  await until(() => servers.eventClients() === 0, 'ningún cliente en el servidor de eventos');
}

/**
 * Fifty visits of the map from the crew screen: the heap each visit leaves behind (after a full
 * collection), and the position watches and event sockets still live on the last visit.
 */
export async function mapVisitFigures(browser: Browser, servers: RunningServers): Promise<Row[]> {
  const context = await newContext(browser);
  try {
    const { page, cdp } = await openPage(context);
    await page.addInitScript({ content: WATCH_COUNTER });
    await page.goto(`${APP_ORIGIN}/`);
    await signIn(page);
    await visitMap(page, servers);
    const first = await heapAfterGc(cdp);
    for (let visit = 2; visit <= VISITS; visit++) {
      await leaveMap(page, servers);
      await visitMap(page, servers);
    }
    const last = await heapAfterGc(cdp);
    const watches = await page.evaluate(() => window.benchLiveWatches());
    return [
      alone(
        `crecimiento del heap por visita del mapa (${VISITS} visitas)`,
        [(last - first) / (VISITS - 1)],
        kilobytes,
        '≈ 0',
      ),
      alone('seguimientos de posición vivos tras las visitas', [watches], count, '1'),
      alone('sockets de eventos vivos tras las visitas', [servers.eventClients()], count, '1'),
    ];
  } finally {
    await context.close();
  }
}
