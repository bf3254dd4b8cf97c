import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { io } from 'socket.io-client';

import { APP_ORIGIN } from '../../e2e/support/local-ports';
import { ConsoleClient } from '../../simulacro/console-client';
import { startFleet } from '../../simulacro/fleet';
import { newContext, openPage } from '../support/browser';
import { Child } from '../support/child';
import type { FleetServer } from '../support/fleet-server';
import { alternate, percentile } from '../support/stats';
import { type Row, compared, microseconds, milliseconds } from '../support/table';

const LARGE = 200;
const SMALL = 20;
const REPORT_S = 5;
/** One report of every ambulance before measuring, so that the console has drawn the whole fleet. */
const WARMUP_MS = REPORT_S * 1000 + 1000;
const MEASURE_MS = 15_000;
const FLEET_SERVER = join(__dirname, '..', 'support', 'fleet-server.ts');

interface ShiftCost {
  cpuPerCallUs: number;
  deliveryP99Ms: number;
  longestFrameMs: number;
}

declare global {
  interface Window {
    benchFrames: { longestMs: number };
  }
}

/** The longest time between two frames of the page, from now on. Given as text for the same reason as the fleet's. */
const WATCH_FRAMES = `(() => {
  const watch = { longestMs: 0 };
  window.benchFrames = watch;
  let last = performance.now();
  const frame = (now) => {
    watch.longestMs = Math.max(watch.longestMs, now - last);
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

async function cpuTimeUs(server: Child): Promise<number> {
  server.send('cpu');
  return server.next<number>();
}

/** The number of the server's last logged call, from the console's request log. */
async function lastCall(server: FleetServer): Promise<number> {
  const api = new ConsoleClient(server.appUrl, server.consoleToken);
  return (await api.get<{ last: number }>('/requests?since=999999999999')).last;
}

/**
 * One shift of the given size, with the console open: the server's CPU time per call, how long a
 * position takes from the crew's report to the "ambulancia" it makes at another client, and the
 * console's longest frame.
 */
async function shift(browser: Browser, server: Child, ready: FleetServer, size: number): Promise<ShiftCost> {
  const fleet = await startFleet({
    appUrl: ready.appUrl,
    eventUrl: ready.eventUrl,
    consoleToken: ready.consoleToken,
    ambulances: size,
    seed: 1,
    speed: 1,
    callsPerHour: 0,
    offers: false,
    reportS: REPORT_S,
  });
  const context = await newContext(browser, { width: 1280, height: 800 });
  const listener = io(ready.eventUrl, { transports: ['websocket'], rejectUnauthorized: false });
  const deliveries: number[] = [];
  let measuring = false;
  listener.on('ambulancia', (record: { AmbulancId: number; Latitud: number; Longitud: number }) => {
    const sent = fleet.journal.lastReports.get(record.AmbulancId);
    if (measuring && sent && sent.lat === record.Latitud && sent.lng === record.Longitud) {
      deliveries.push(performance.now() - sent.sentAt);
    }
  });
  try {
    const { page } = await openPage(context);
    await page.goto(`${APP_ORIGIN}/console#token=${ready.consoleToken}`);
    await page.locator('#enlace[data-state="en vivo"]').waitFor();
    await new Promise((resolve) => setTimeout(resolve, WARMUP_MS));
    await page.evaluate(WATCH_FRAMES);
    const [cpuBefore, callsBefore] = [await cpuTimeUs(server), await lastCall(ready)];
    measuring = true;
    await new Promise((resolve) => setTimeout(resolve, MEASURE_MS));
    measuring = false;
    const [cpuAfter, callsAfter] = [await cpuTimeUs(server), await lastCall(ready)];
    const frames = await page.evaluate(() => ({ ...window.benchFrames }));
    return {
      cpuPerCallUs: (cpuAfter - cpuBefore) / (callsAfter - callsBefore),
      deliveryP99Ms: percentile(deliveries, 0.99),
      longestFrameMs: frames.longestMs,
    };
  } finally {
    listener.close();
    await context.close();
    await fleet.stop();
  }
}

/**
 * The simulated fleet as the desk's load test: 200 crews reporting every 5 s against 20, on the
 * same server, with the console open on a desk's screen; each figure is the 200's over the 20's.
 */
export async function simulatedFleetFigures(browser: Browser, rounds: number): Promise<Row[]> {
  const { child: server, ready } = await Child.start<FleetServer>(FLEET_SERVER, String(LARGE));
  try {
    const { app: large, floor: small } = await alternate(
      rounds,
      () => shift(browser, server, ready, LARGE),
      () => shift(browser, server, ready, SMALL),
    );
    const of = (costs: ShiftCost[], key: keyof ShiftCost) => costs.map((cost) => cost[key]);
    return [
      compared(
        `simulacro: ${LARGE} ambulancias reportando cada ${REPORT_S} s (piso: ${SMALL}); CPU del servidor por llamada`,
        of(large, 'cpuPerCallUs'),
        of(small, 'cpuPerCallUs'),
        microseconds,
        '≤ 1.5',
      ),
      compared(
        '  p99 de la entrega de "ambulancia", del reporte al cliente',
        of(large, 'deliveryP99Ms'),
        of(small, 'deliveryP99Ms'),
        milliseconds,
        '≤ 2',
      ),
      compared(
        '  cuadro más largo de la consola',
        of(large, 'longestFrameMs'),
        of(small, 'longestFrameMs'),
        milliseconds,
        '≤ 2',
      ),
    ];
  } finally {
    await server.stop();
  }
}
