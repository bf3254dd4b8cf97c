import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';

import { APP_ORIGIN, APP_PORT, EVENT_PORT } from '../../e2e/support/local-ports';
import { RequestState, StatusCode } from '../../protocol';
import { type RunningServers, startServers } from '../../server/servers';
import { openDatabase } from '../../server/store/open-database';
import { mainThreadBusyMs, newContext, openPage } from '../support/browser';
import { FLEET_FLOOR_PATH, SERVED } from '../support/builds';
import { alternate } from '../support/stats';
import { type Row, compared, milliseconds } from '../support/table';

const FLEET = 500;
const REPORT_EVERY_MS = 5000;
/** One report of every ambulance before measuring, so that the floor has drawn the whole fleet too. */
const WARMUP_MS = REPORT_EVERY_MS + 1000;
const MEASURE_MS = 10_000;
/** How often the page's probe asks for a turn of its main thread. */
const PROBE_MS = 50;
const FIRST_ID = 1000;
const CENTRE = { lat: 7.889807, lng: -72.497518 };

/** What one page did while the fleet reported. */
interface FleetCost {
  msPerReport: number;
  framesPerSecond: number;
  /** The longest the probe waited beyond its time for the main thread. */
  worstWaitMs: number;
}

declare global {
  interface Window {
    benchFleet: { frames: number; worstWaitMs: number };
  }
}

/** A database with the demo data and enough more ambulances for the fleet, each at its own spot near the centre. */
function fleetDatabase(): { file: string; ids: number[]; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'bench-fleet-'));
  const file = join(dir, 'fleet.sqlite');
  const db = openDatabase(file, false);
  const add = db.prepare(
    `INSERT INTO ambulancias (AmbulancId, EmpresaId, PlacaNro, CausaEst, Estado, SolicitaId, Latitud, Longitud, Medico, ParaMedico, Operador)
     VALUES (?, 1, ?, ?, ?, 0, ?, ?, '', '', '')`,
  );
  const known = (db.prepare('SELECT AmbulancId FROM ambulancias').all() as { AmbulancId: number }[]).length;
  db.transaction(() => {
    for (let i = 0; i < FLEET - known; i++)
      add.run(FIRST_ID + i, `QBF${FIRST_ID + i}`, StatusCode.DSP, RequestState.AC, CENTRE.lat, CENTRE.lng);
  })();
  const ids = (db.prepare('SELECT AmbulancId FROM ambulancias').all() as { AmbulancId: number }[]).map(
    (r) => r.AmbulancId,
  );
  db.close();
  return { file, ids, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Where an ambulance is at its n-th report: on a circle of its own around the centre, a step further each time. */
function spotOf(index: number, report: number): { lat: number; lng: number } {
  const ring = 0.004 + (index % 25) * 0.0012;
  const angle = (index * 2.4 + report * 0.05) % (2 * Math.PI);
  return { lat: CENTRE.lat + ring * Math.sin(angle), lng: CENTRE.lng + ring * Math.cos(angle) };
}

/**
 * Every ambulance reports its position once every five seconds, spread evenly: 100 reports a second
 * for 500. Each report goes where the crews' `DesplazamientoAmb` goes, so it reaches the console's
 * stream and is broadcast as "ambulancia".
 */
function reportFleet(servers: RunningServers, ids: number[]): { sent(): number; stop(): void } {
  const started = performance.now();
  let sent = 0;
  const timer = setInterval(() => {
    const due = Math.floor(((performance.now() - started) / REPORT_EVERY_MS) * ids.length);
    for (; sent < due; sent++) {
      const index = sent % ids.length;
      const { lat, lng } = spotOf(index, Math.floor(sent / ids.length));
      servers.flow.move(ids[index], lat, lng);
    }
  }, 10);
  return { sent: () => sent, stop: () => clearInterval(timer) };
}

/**
 * Counts the page's frames and the longest its timer waited beyond its time, from now on. Given as
 * text: the bench's compiler would name the inner functions with a helper the page does not have.
 */
const WATCH_PAGE = `(() => {
  const watch = { frames: 0, worstWaitMs: 0 };
  window.benchFleet = watch;
  const frame = () => {
    watch.frames++;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const probe = () => {
    const due = performance.now() + ${PROBE_MS};
    setTimeout(() => {
      watch.worstWaitMs = Math.max(watch.worstWaitMs, performance.now() - due);
      probe();
    }, ${PROBE_MS});
  };
  probe();
})()`;

async function measure(
  browser: Browser,
  reports: { sent(): number },
  open: (page: Page) => Promise<void>,
): Promise<FleetCost> {
  const context = await newContext(browser, { width: 1280, height: 800 });
  try {
    const { page, cdp } = await openPage(context);
    await open(page);
    await new Promise((resolve) => setTimeout(resolve, WARMUP_MS));
    await page.evaluate(WATCH_PAGE);
    const busyBefore = await mainThreadBusyMs(cdp);
    const sentBefore = reports.sent();
    await new Promise((resolve) => setTimeout(resolve, MEASURE_MS));
    const busy = (await mainThreadBusyMs(cdp)) - busyBefore;
    const sent = reports.sent() - sentBefore;
    const watch = await page.evaluate(() => ({ ...window.benchFleet }));
    return {
      msPerReport: busy / sent,
      framesPerSecond: watch.frames / (MEASURE_MS / 1000),
      worstWaitMs: watch.worstWaitMs,
    };
  } finally {
    await context.close();
  }
}

/**
 * The dispatcher console with a fleet of 500 reporting every 5 s, against a bare Leaflet +
 * socket.io-client page moving the same 500 markers, on a desk's screen and CPU: main-thread time per report,
 * frames drawn, and how long the page keeps a timer waiting.
 */
export async function consoleFleetFigures(browser: Browser, rounds: number): Promise<Row[]> {
  const database = fleetDatabase();
  // Each ambulance reports every 5 s: a shorter interval lets every report be broadcast.
  const servers = await startServers({
    db: database.file,
    port: APP_PORT,
    eventPort: EVENT_PORT,
    positionIntervalS: 4,
    appDir: SERVED,
  });
  const reports = reportFleet(servers, database.ids);
  const eventUrl = servers.eventUrl.replace('127.0.0.1', 'localhost');
  try {
    const { app, floor } = await alternate(
      rounds,
      () =>
        measure(browser, reports, async (page) => {
          await page.goto(`${APP_ORIGIN}/console#token=${servers.consoleToken}`);
          await page
            .locator('#ambulancias tr')
            .nth(FLEET - 1)
            .waitFor();
          await page.locator('#enlace[data-state="en vivo"]').waitFor();
        }),
      () =>
        measure(browser, reports, async (page) => {
          await page.goto(`${APP_ORIGIN}${FLEET_FLOOR_PATH}?eventos=${encodeURIComponent(eventUrl)}`);
          await page.locator('#map .leaflet-marker-icon').first().waitFor();
        }),
    );
    const of = (costs: FleetCost[], key: keyof FleetCost) => costs.map((cost) => cost[key]);
    const perSecond = (n: number) => `${n.toFixed(0)}/s`;
    return [
      compared(
        `consola con ${FLEET} ambulancias reportando cada 5 s: hilo principal por reporte`,
        of(app, 'msPerReport'),
        of(floor, 'msPerReport'),
        milliseconds,
        '≤ 2',
      ),
      compared(
        '  cuadros dibujados por segundo',
        of(app, 'framesPerSecond'),
        of(floor, 'framesPerSecond'),
        perSecond,
        '≥ 0.9',
      ),
      compared(
        '  espera más larga de un temporizador (la página responde)',
        of(app, 'worstWaitMs'),
        of(floor, 'worstWaitMs'),
        milliseconds,
        'app ≤ 100 ms',
      ),
    ];
  } finally {
    reports.stop();
    await servers.close();
    database.remove();
  }
}
