import { join } from 'node:path';

import { ServerClass, ServerMethod } from '../../protocol';
import type { AppUnderLoad } from '../support/app-under-load';
import { Child } from '../support/child';
import { type LoadFigures, type LoadPlan, runLoad } from '../support/load';
import { alternate, median, together } from '../support/stats';
import { type Row, compared, microseconds, milliseconds, perSecond } from '../support/table';

const CONNECTIONS = 50;
const CLIENT_PROCESSES = 5;
const WARMUP_MS = 1000;
const DURATION_MS = 2000;
const LIVE_SESSIONS = 20_000;
/**
 * The paced load at which CPU per call is compared: about half of what the application server
 * answers at full load here, the same for the app and the floor. At full load the figure swings
 * with what the load's clients do to the machine's other cores, not with the server's own work.
 */
const PACED_CALLS_PER_SECOND = 5000;
/** Long enough that the connections' handshakes and the paced rate's own jitter weigh little. */
const PACED_DURATION_MS = 4000;
/**
 * The rounds of the server's figures when the others take the rounds given: a server's figure swings
 * more from one round to the next than a page's, with what the machine's other cores are doing.
 */
export const serverRounds = (rounds: number) => 2 * rounds + 1;
const METHODS = [ServerMethod.DesplazamientoAmb, ServerMethod.getAmbulanciaEst] as const;

const APP_UNDER_LOAD = join(__dirname, '..', 'support', 'app-under-load.ts');
const BARE_FASTIFY = join(__dirname, '..', 'floors', 'bare-fastify.ts');

const pathOf = (method: string) => `/${ServerClass.TEmergencia}/${method}`;

function bodyOf(method: (typeof METHODS)[number], app: AppUnderLoad): object {
  const base = { sid: app.sid, meta: 'S', AmbulancId: app.AmbulancId };
  return method === ServerMethod.DesplazamientoAmb ? { ...base, Latitud: 7.8921, Longitud: -72.5043 } : base;
}

async function answerOf(url: string, path: string, body: object): Promise<object> {
  const { request } = await import('node:https');
  return new Promise((resolve, reject) => {
    const exchange = request(
      new URL(path, url),
      { method: 'POST', rejectUnauthorized: false, headers: { 'Content-Type': 'application/json' } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
      },
    );
    exchange.on('error', reject);
    exchange.end(JSON.stringify(body));
  });
}

/** The load's figures, and the server's CPU time per call it answered, read from the server's process. */
async function loadWithCpu(
  server: Child,
  url: string,
  path: string,
  body: object,
  callsPerSecond?: number,
): Promise<LoadFigures & { cpuPerCall: number }> {
  const cpuTime = async () => {
    server.send('cpu');
    return server.next<number>();
  };
  const before = await cpuTime();
  const figures = await load(url, path, body, callsPerSecond);
  return { ...figures, cpuPerCall: ((await cpuTime()) - before) / figures.calls };
}

const load = (url: string, path: string, body: object, callsPerSecond?: number): Promise<LoadFigures> =>
  runLoad(
    {
      url,
      path,
      bodies: [body],
      connections: CONNECTIONS,
      warmupMs: WARMUP_MS,
      durationMs: callsPerSecond ? PACED_DURATION_MS : DURATION_MS,
      callsPerSecond,
    } satisfies LoadPlan,
    CLIENT_PROCESSES,
  );

/** What a paced row says when the app answered well under the pace, and the two were not compared at one load. */
const short = (paced: LoadFigures[]) => {
  const reached = median(paced.map((p) => p.perSecond));
  return reached < 0.95 * PACED_CALLS_PER_SECOND ? ` (la app respondió ${perSecond(reached)})` : '';
};

/**
 * The app's measure and the floor's: at full load one after the other, so that neither takes cores
 * from the other; paced, at the same time, each with its own clients, so that the CPU time of one
 * call is read on both in the same state of the machine.
 */
const compare = (
  rounds: number,
  app: { child: Child; url: string; body: object },
  floor: { child: Child; url: string },
  path: string,
  callsPerSecond?: number,
) =>
  (callsPerSecond ? together : alternate)(
    rounds,
    () => loadWithCpu(app.child, app.url, path, app.body, callsPerSecond),
    () => loadWithCpu(floor.child, floor.url, path, app.body, callsPerSecond),
  );

/**
 * Throughput and p99 of two methods at 50 connections as fast as they are answered, and the
 * server's CPU time per call there and at a paced load, with no other session and with 20,000
 * live sessions in the table, against bare fastify answering the same JSON.
 */
export async function serverMethodFigures(rounds: number): Promise<Row[]> {
  const idle = await Child.start<AppUnderLoad>(APP_UNDER_LOAD, '0');
  const crowded = await Child.start<AppUnderLoad>(APP_UNDER_LOAD, String(LIVE_SESSIONS));
  const answers = Object.fromEntries(
    await Promise.all(
      METHODS.map(async (m) => [pathOf(m), await answerOf(idle.ready.appUrl, pathOf(m), bodyOf(m, idle.ready))]),
    ),
  );
  const floor = await Child.start<{ url: string }>(BARE_FASTIFY, JSON.stringify(answers));
  try {
    const rows: Row[] = [];
    for (const method of METHODS) {
      for (const [label, { child, ready: app }, goal] of [
        ['0 sesiones', idle, '≥ 0.6'],
        [`${LIVE_SESSIONS.toLocaleString('es-CO')} sesiones`, crowded, '≥ 0.6, como con 0'],
      ] as const) {
        const served = { child, url: app.appUrl, body: bodyOf(method, app) };
        const bareServed = { child: floor.child, url: floor.ready.url };
        const { app: measured, floor: bare } = await compare(rounds, served, bareServed, pathOf(method));
        const paced = await compare(rounds, served, bareServed, pathOf(method), PACED_CALLS_PER_SECOND);
        const failures = [...measured, ...paced.app].reduce((sum, m) => sum + m.failures, 0);
        const note = failures ? ` (${failures} respuestas fallidas)` : '';
        rows.push(
          compared(
            `servidor: ${method}, ${CONNECTIONS} conexiones, ${label}${note}`,
            measured.map((m) => m.perSecond),
            bare.map((b) => b.perSecond),
            perSecond,
            goal,
          ),
          compared(
            `  p99 de ${method}, ${label}`,
            measured.map((m) => m.p99),
            bare.map((b) => b.p99),
            milliseconds,
            '',
          ),
          compared(
            `  CPU del servidor por llamada de ${method}, ${label}, a plena carga`,
            measured.map((m) => m.cpuPerCall),
            bare.map((b) => b.cpuPerCall),
            microseconds,
            '',
          ),
          compared(
            `  CPU del servidor por llamada de ${method}, ${label}, a ${PACED_CALLS_PER_SECOND} llamadas/s${short(paced.app)}`,
            paced.app.map((m) => m.cpuPerCall),
            paced.floor.map((b) => b.cpuPerCall),
            microseconds,
            '≤ 1.25',
          ),
        );
      }
    }
    return rows;
  } finally {
    await Promise.all([idle.child.stop(), crowded.child.stop(), floor.child.stop()]);
  }
}
