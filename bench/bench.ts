// `npm run bench`: builds the app and the floors, measures each figure on the app and on its
// floor in alternating rounds, and prints one table of medians, ratios and goals, which it also
// writes to bench/RESULTS.md.
import { relative } from 'node:path';

import { APP_ORIGIN, APP_PORT, EVENT_PORT } from '../e2e/support/local-ports';
import { startServers } from '../server/servers';
import { consoleFleetFigures } from './figures/console-fleet';
import { lighthouseFigures } from './figures/lighthouse';
import { loginFigures } from './figures/login';
import { mapVisitFigures } from './figures/map-visits';
import { photoMemoryFigures } from './figures/photo-memory';
import { recordApplyFigures } from './figures/record-apply';
import { serverMethodFigures, serverRounds } from './figures/server-methods';
import { serverStartFigures } from './figures/server-start';
import { signInContentionFigures } from './figures/sign-in-contention';
import { signInRoadFigures } from './figures/sign-in-road';
import { simulatedFleetFigures } from './figures/simulated-fleet';
import { PHONE, launchChromium } from './support/browser';
import { BLANK_BUILD, SERVED, buildApps } from './support/builds';
import { RESULTS_FILE, writeResults } from './support/results-file';
import { type Row, markdown } from './support/table';

/**
 * Only an unset BENCH_ROUNDS gives 5: `??` lets an empty string through, and Number('') is 0.
 */
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 5);

/**
 * Progress goes to stderr, so redirecting stdout keeps the conditions and the table apart from
 * these lines.
 */
const step = (what: string) => console.error(`· ${what}`);

async function browserFigures(): Promise<Row[]> {
  const app = await startServers({
    db: ':memory:',
    port: APP_PORT,
    eventPort: EVENT_PORT,
    positionIntervalS: 0,
    appDir: SERVED,
  });
  const blank = await startServers({ db: ':memory:', port: 0, eventPort: 0, appDir: BLANK_BUILD });
  const blankUrl = `${blank.appUrl.replace('127.0.0.1', 'localhost')}/`;
  const browser = await launchChromium();
  try {
    step('Lighthouse: pantalla de ingreso contra la app Ionic en blanco');
    // Takes addresses instead of `browser`, because each audit starts a Chromium of its own.
    const rows = await lighthouseFigures(`${APP_ORIGIN}/`, blankUrl, ROUNDS);
    step('pantalla de ingreso contra la app Ionic en blanco');
    rows.push(...(await loginFigures(browser, blankUrl, ROUNDS)));
    step('del ingreso al mapa y la primera oferta, contra una página sin marco');
    rows.push(...(await signInRoadFigures(browser, app, ROUNDS)));
    step('registros "ambulancia" en el mapa contra Leaflet + socket.io-client');
    rows.push(...(await recordApplyFigures(browser, app, ROUNDS)));
    step('visitas del mapa');
    // Waits for exactly one client on the app's event server, then for none, so no page of the
    // figures before may still be connected. It takes no rounds: its fifty visits are a single
    // run.
    rows.push(...(await mapVisitFigures(browser, app)));
    step('foto de 12 MP');
    rows.push(...(await photoMemoryFigures(browser, app, ROUNDS)));
    return rows;
  } finally {
    // Runs after a failed figure too. The browser goes first, so its pages are gone before their
    // servers close, and the app's fixed ports must be free before fleetFigures starts servers on
    // them.
    await browser.close();
    await blank.close();
    await app.close();
  }
}

/** The console under a fleet runs servers of its own on the app's ports, once the others are closed. */
async function fleetFigures(): Promise<Row[]> {
  const browser = await launchChromium();
  try {
    const rows = await consoleFleetFigures(browser, ROUNDS);
    step('el simulacro con 200 ambulancias contra el mismo con 20');
    rows.push(...(await simulatedFleetFigures(browser, ROUNDS)));
    return rows;
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  // The flag only picks the sentence printed and stored with the results; whoever starts the
  // process sets up the network and sets it.
  const isolated = process.env['BENCH_NETNS'] === '1';
  const where = isolated
    ? 'Medición en un espacio de red privado (unshare --net, solo loopback): no choca con un npm start en curso.'
    : 'Medición SIN espacio de red privado (unshare no está disponible): los puertos 11443 y 11223 deben estar libres.';
  console.log(where);
  step('compilando la app y la app Ionic en blanco');
  buildApps();
  // Each group is awaited before the next starts, since two running at once would compete for the
  // CPU and distort each other's times.
  const rows = await browserFigures();
  step('la consola con una flota de 500 contra Leaflet + socket.io-client');
  rows.push(...(await fleetFigures()));
  step('métodos del servidor contra fastify solo');
  // The same serverRounds(ROUNDS) is quoted in `conditions` below, so the two calls have to stay
  // alike.
  rows.push(...(await serverMethodFigures(serverRounds(ROUNDS))));
  step('un método barato durante los ingresos');
  rows.push(...(await signInContentionFigures(ROUNDS)));
  step('npm start contra fastify y Socket.IO solos');
  rows.push(...(await serverStartFigures(ROUNDS)));
  // The rates come from PHONE, so 1,600,000 bits per second would read 1.6 Mbps, but which figures
  // run throttled is plain text here and must follow any change in the figures' own code.
  const conditions =
    `Medianas de ${ROUNDS} rondas (${serverRounds(ROUNDS)} en los métodos del servidor), app y piso alternados (a la vez en los registros del mapa y en el CPU por llamada a ritmo fijo). Navegador: CPU ${PHONE.cpuSlowdown}× más lenta, ` +
    `${PHONE.latencyMs} ms de ida y vuelta, ${PHONE.downBitsPerSecond / 1e6} Mbps de bajada y ${PHONE.upBitsPerSecond / 1e3} kbps de subida, sin caché ` +
    '(la red solo en la pantalla de ingreso; los registros del mapa, su CPU a toda velocidad y su tarea más larga con la CPU lenta; las visitas, la foto y la consola con la flota sin freno, la consola en una pantalla de escritorio).';
  const table = markdown(rows);
  console.log(`\n${conditions}\n`);
  console.log(table);
  // Comes after the printing, so a failed write still leaves the table on the terminal.
  await writeResults([where, conditions], table);
  console.log(`\nTabla escrita en ${relative(process.cwd(), RESULTS_FILE)}.`);
}

// A figure that throws ends up here, and the rows gathered so far are dropped, since the table is
// built once at the end. The exit code 1 makes `npm run bench` fail.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
