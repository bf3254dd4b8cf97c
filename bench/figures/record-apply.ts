import type { Browser, CDPSession, Page } from '@playwright/test';

import { APP_ORIGIN } from '../../e2e/support/local-ports';
import { AMBULANCE } from '../../e2e/support/map-screen';
import type { RunningServers } from '../../server/servers';
import { enterMap, signIn } from '../support/app-road';
import { countThreadTime, fullCpu, mainThreadSettled, newContext, openPage, slowCpu } from '../support/browser';
import { MAP_FLOOR_PATH } from '../support/builds';
import { type BurstCost, type WatchedPage, measureBurst } from '../support/marker-moves';
import { inRounds } from '../support/stats';
import { type Row, beside, compared, count, microseconds, milliseconds } from '../support/table';

const BURSTS = [100, 1000];
/**
 * Bursts of each size per page and per speed: the CPU time of one burst swings by ±25 % from the
 * next on the same page, so each round measures many and the medians are taken over all of them.
 */
const REPEATS = 10;
/**
 * Broadcasts records of the ambulance, each one moving it between two points a few hundred
 * metres apart, so that every record applied moves its marker. Neither is where the ambulance
 * starts, where the app's marker still stands when its first burst comes.
 */
function burstSender(servers: RunningServers) {
  const { Medico, ParaMedico, Operador } = servers.flow.record(AMBULANCE.AmbulancId) as {
    Medico: string;
    ParaMedico: string;
    Operador: string;
  };
  return (records: number) => {
    for (let i = 0; i < records; i++) {
      servers.store.ambulances.setPosition(AMBULANCE.AmbulancId, 7.8936 + (i % 2) * 0.003, -72.5043);
      servers.flow.registerCrew(AMBULANCE.AmbulancId, { Medico, ParaMedico, Operador });
    }
  };
}

const CHANNEL_WAIT_MS = 30_000;

async function waitForChannel(servers: RunningServers, clients: number): Promise<void> {
  const deadline = Date.now() + CHANNEL_WAIT_MS;
  while (servers.eventClients() !== clients) {
    if (Date.now() > deadline)
      throw new Error(`el servidor de eventos tiene ${servers.eventClients()} clientes; se esperaban ${clients}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Signs in and opens the app's map on the ambulance, with its event channel up. */
async function openAppMap(page: Page): Promise<void> {
  await page.goto(`${APP_ORIGIN}/`);
  await signIn(page);
  await enterMap(page);
  await page.locator('#map .leaflet-marker-icon').first().waitFor();
}

async function openFloorMap(page: Page, eventUrl: string): Promise<void> {
  await page.goto(
    `${APP_ORIGIN}${MAP_FLOOR_PATH}?ambulancia=${AMBULANCE.AmbulancId}&eventos=${encodeURIComponent(eventUrl)}`,
  );
  await page.locator('#map .leaflet-marker-icon').first().waitFor();
}

/** Opens a map on a page of a context of its own, watched through its DevTools session. */
async function openMap(browser: Browser, open: (page: Page) => Promise<void>): Promise<WatchedPage> {
  const context = await newContext(browser);
  const watched = await openPage(context);
  await open(watched.page);
  return watched;
}

/** A burst's main-thread CPU per record at full speed, and its longest task with the CPU 4× slower. */
function costOf(full: BurstCost, slow: BurstCost): BurstCost {
  return { usPerRecord: full.usPerRecord, longestTask: slow.longestTask, lost: Math.max(full.lost, slow.lost) };
}

/**
 * The app's map and the floor's, each on its own page, applying the same bursts at the same time:
 * the costs of each burst, one list per size, for the app and for the floor. Each burst is applied
 * twice: at full speed, where the main thread's CPU time per record is read, and with the CPU 4×
 * slower, where its longest task is. Slowed, the browser stops the thread in slices of several
 * milliseconds, so the wall time of tasks of a fraction of one swings with where the slices fall.
 */
async function bursts(
  browser: Browser,
  servers: RunningServers,
  eventUrl: string,
): Promise<[BurstCost[][], BurstCost[][]]> {
  await waitForChannel(servers, 0);
  const pages: WatchedPage[] = [];
  const onPages = (step: (cdp: CDPSession) => Promise<void>) => Promise.all(pages.map(({ cdp }) => step(cdp)));
  try {
    pages.push(await openMap(browser, openAppMap));
    pages.push(await openMap(browser, (page) => openFloorMap(page, eventUrl)));
    await waitForChannel(servers, pages.length);
    await onPages(mainThreadSettled);
    await onPages(countThreadTime);
    const send = burstSender(servers);
    const app: BurstCost[][] = BURSTS.map(() => []);
    const floor: BurstCost[][] = BURSTS.map(() => []);
    for (let repeat = 0; repeat < REPEATS; repeat++)
      for (const [i, records] of BURSTS.entries()) {
        const full = await measureBurst(pages, records, send);
        await onPages(slowCpu);
        const slow = await measureBurst(pages, records, send);
        await onPages(fullCpu);
        app[i].push(costOf(full[0], slow[0]));
        floor[i].push(costOf(full[1], slow[1]));
      }
    return [app, floor];
  } finally {
    await Promise.all(pages.map(({ page }) => page.context().close()));
  }
}

/**
 * Records applied by the app's map and by a bare Leaflet + socket.io-client page: main-thread CPU
 * per record at full speed, the longest task with the CPU 4× slower; each figure is the median over
 * every burst of its size in every round. The two pages apply each burst at the same time: one after
 * the other, the same page's cost could double from one round to the next with the machine's state.
 */
export async function recordApplyFigures(browser: Browser, servers: RunningServers, rounds: number): Promise<Row[]> {
  const eventUrl = servers.eventUrl.replace('127.0.0.1', 'localhost');
  const { app, floor } = await inRounds(rounds, () => bursts(browser, servers, eventUrl));
  const of = (runs: BurstCost[][][], burst: number, key: keyof BurstCost) =>
    runs.flatMap((costs) => costs[burst].map((cost) => cost[key]));
  // The longest task and the records lost are the worst burst's, not a median that could hide one.
  const worst = (runs: BurstCost[][][], burst: number, key: keyof BurstCost) => [Math.max(...of(runs, burst, key))];
  return BURSTS.flatMap((records, i) => [
    compared(
      `aplicar un registro "ambulancia" en el mapa, ráfaga de ${records} (CPU por registro)`,
      of(app, i, 'usPerRecord'),
      of(floor, i, 'usPerRecord'),
      microseconds,
      '≤ 1.1',
    ),
    beside(
      `  tarea más larga, ráfaga de ${records} (CPU 4× más lenta)`,
      worst(app, i, 'longestTask'),
      worst(floor, i, 'longestTask'),
      milliseconds,
      '',
    ),
    beside(`  registros perdidos, ráfaga de ${records}`, worst(app, i, 'lost'), worst(floor, i, 'lost'), count, '0'),
  ]);
}
