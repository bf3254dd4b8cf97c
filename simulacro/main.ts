/*
 * Runs a whole training shift from the command line. It reads the options, uses the dispatch
 * server already answering on the local port or starts one, and then signs in the fleet. The shift
 * ends when its duration is over or on a signal, and both ways go through the same closing step,
 * which stops the fleet, prints the totals and ends the server only if this process started it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { request } from 'node:https';

import { APPLICATION_SERVER_PORT, EVENT_SERVER_PORT } from '../protocol';
import { type RunningFleet, startFleet } from './fleet';
import { USAGE, parseOptions } from './options';

const APP_URL = `https://127.0.0.1:${APPLICATION_SERVER_PORT}`;
const EVENT_URL = `https://127.0.0.1:${EVENT_SERVER_PORT}`;
/** Simulated minutes the services under way get to finish once the calls stop. */
const WIND_DOWN_MIN = 90;

/** Whether a server answers on the application server's port. */
function serverAnswers(): Promise<boolean> {
  // The promise never rejects: a response with any status counts as a server, and a failed
  // connection gives false.
  return new Promise((resolve) => {
    const probe = request(`${APP_URL}/`, { method: 'HEAD', rejectUnauthorized: false, timeout: 2000 }, (response) => {
      // Discards the body so that the response can end and release its socket.
      response.resume();
      resolve(true);
    });
    // Node only reports the timeout and leaves the request open; destroying it raises the error
    // event, which resolves to false.
    probe.on('timeout', () => probe.destroy());
    probe.on('error', () => resolve(false));
    probe.end();
  });
}

/** npm start with the simulation's crews and a token of its own, in a process group of its own. */
function startServer(crews: number, token: string): ChildProcess {
  console.log('No hay un servidor de despacho en curso: se arranca npm start.');
  // Detached makes the child the leader of a new process group, which stopServer needs to signal
  // the script and its children together.
  return spawn('bash', ['scripts/start.sh', '--demo-crews', String(crews), '--console-token', token], {
    stdio: 'inherit',
    detached: true,
  });
}

async function untilServerAnswers(server: ChildProcess): Promise<void> {
  while (!(await serverAnswers())) {
    // The exit code is null while the process runs; a number means it ended before answering, so
    // waiting longer is pointless.
    if (server.exitCode !== null) throw new Error(`npm start terminó con el código ${server.exitCode}`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

async function main(): Promise<void> {
  let options;
  try {
    // The random 32-bit seed counts only when --seed is absent; the start message prints the seed
    // in use so the run can be repeated.
    options = parseOptions(process.argv.slice(2), randomBytes(4).readUInt32LE());
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }
  let server: ChildProcess | undefined;
  let token = options.consoleToken;
  if (!(await serverAnswers())) {
    // The new server gets a fresh token, which replaces one given with --console-token.
    token = randomBytes(24).toString('hex');
    server = startServer(options.ambulances, token);
    await untilServerAnswers(server);
  } else if (!token) {
    console.error('Hay un servidor de despacho en curso: indique su token con --console-token (npm start lo imprime).');
    process.exit(2);
  }
  const stopServer = () => {
    // A negative pid addresses the whole process group. With a server that was already running,
    // the variable is undefined and nothing is signalled.
    if (server?.pid !== undefined && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
  };
  let fleet: RunningFleet;
  try {
    fleet = await startFleet({
      appUrl: APP_URL,
      eventUrl: EVENT_URL,
      consoleToken: token!,
      ambulances: options.ambulances,
      seed: options.seed,
      speed: options.speed,
      callsPerHour: options.callsPerHour,
      offers: options.dispatch,
      reportS: options.reportS,
    });
  } catch (error) {
    console.error((error as Error).message);
    stopServer();
    process.exit(1);
  }
  console.log(`
Simulacro en curso: ${options.ambulances} ambulancias, semilla ${options.seed} (--seed ${options.seed} repite la corrida), ${options.speed}× el reloj.
  Consola de despacho: https://localhost:${APPLICATION_SERVER_PORT}/console#token=${token}
  ${options.dispatch ? 'El despacho simulado ofrece las solicitudes y asigna la IPS.' : 'Ofrezca cada solicitud y asigne la IPS desde la consola.'}
Ctrl-C termina el turno.`);
  const finish = async (code: number) => {
    const { answers, services, errors } = fleet.journal;
    // Copies the services before the fleet stops. The journal replaces an entry when it ends, so
    // the counts show the endings as of this moment.
    const ended = [...services.values()];
    const count = (ending: string) => ended.filter((s) => s.ending === ending).length;
    await fleet.stop();
    console.log(
      `Turno terminado: ${fleet.journal.created} llamadas; ofertas tomadas ${answers.take}, rechazadas ${answers.decline}, sin respuesta ${answers.silent}; ` +
        `servicios finalizados ${count('finished')}, cancelados ${count('cancelled')}, anulados ${count('annulled')}; ${errors.length} errores.`,
    );
    for (const error of errors.slice(-10)) console.log(`  ${error}`);
    stopServer();
    process.exit(code);
  };
  // Each handler runs once; a second signal of the same kind gets Node's default action and ends
  // the process at once.
  process.once('SIGINT', () => void finish(0));
  process.once('SIGTERM', () => void finish(0));
  // With a duration of 0, main returns here and closing the shift is left to the signals.
  if (options.durationMin > 0) {
    await fleet.clock.wait(options.durationMin * 60);
    console.log('Se acabaron las llamadas del turno: las ambulancias terminan sus servicios.');
    // Drain gets 90 × 60 = 5400 simulated seconds, after which it annuls the waiting requests, and
    // it gives up after another 5400.
    await fleet.drain(WIND_DOWN_MIN * 60);
    await finish(0);
  }
}

void main();
