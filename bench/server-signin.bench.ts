// A cheap method's latency alone and during bursts of sign-ins, and the time from the console's
// offer to the crew's "emergencia" event, measured against the local dispatch server in one run.
// The server runs in a child process, so that what blocks it never blocks the clients measuring it.
// Rounds alternate rest and burst; each figure is the median over the rounds, and the ratio is
// burst over rest. The sign-in throttle is off here, so every sign-in of a burst is hashed.
// Run: npx tsx bench/server-signin.bench.ts [rounds]
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { Agent, request } from 'node:https';
import { io } from 'socket.io-client';

import { startServers } from '../server/servers';
import type { SignInAnswer } from './support/sign-in-answer';

const ROUNDS = Number(process.argv[2] === 'serve' ? 0 : (process.argv[2] ?? 5));
/** How long each phase calls the cheap method, then offers; a phase makes at least 10 of each. */
const PHASE_MS = 2000;
const AT_LEAST = 10;
const BURST = 40;
const CONSOLE_TOKEN = randomBytes(24).toString('hex');

const cheapAgent = new Agent({ keepAlive: true, maxSockets: 1, rejectUnauthorized: false });
const burstAgent = new Agent({ keepAlive: true, maxSockets: BURST, rejectUnauthorized: false });

/** One JSON call; the answer is taken to be of the shape the caller names. */
function post<Answer>(url: string, body: object, agent: Agent, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const exchange = request(
      url,
      { method: 'POST', agent, headers: { 'Content-Type': 'application/json', ...headers } },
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

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
};
const median = (values: number[]) => percentile(values, 0.5);

interface Addresses {
  appUrl: string;
  eventUrl: string;
}

/** The child: the servers, until the parent says stop. */
async function serve(token: string): Promise<void> {
  const servers = await startServers({
    db: ':memory:',
    port: 0,
    eventPort: 0,
    positionIntervalS: 0,
    loginMaxFailures: 0,
    loginAddressMaxFailures: 0,
    loginUserMaxFailures: 0,
    consoleToken: token,
  });
  process.send!({ appUrl: servers.appUrl, eventUrl: servers.eventUrl } satisfies Addresses);
  process.once('message', () => void servers.close().then(() => process.exit(0)));
}

/** Starts the servers in a child process; answers their addresses and how to stop them. */
async function startChild(): Promise<{ servers: Addresses; stop: () => Promise<void> }> {
  const child = fork(__filename, ['serve', CONSOLE_TOKEN], { execArgv: process.execArgv });
  const servers = await new Promise<Addresses>((resolve) =>
    child.once('message', (message) => resolve(message as Addresses)),
  );
  const stop = () =>
    new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.send('stop');
    });
  return { servers, stop };
}

async function main(): Promise<void> {
  const { servers, stop } = await startChild();
  const signIn = await post<SignInAnswer>(
    `${servers.appUrl}/TConsole/logIn`,
    { sid: '', meta: 'S', Origen: 'E', userId: 'ctorres', passWd: 'quilvo101' },
    cheapAgent,
  );
  const sid: string = signIn.result.data[0].SessionId;
  const socket = io(servers.eventUrl, { rejectUnauthorized: false, transports: ['websocket'] });
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const consoleCall = <Answer>(path: string, body: object) =>
    post<Answer>(`${servers.appUrl}/console/api${path}`, body, cheapAgent, {
      Authorization: `Bearer ${CONSOLE_TOKEN}`,
    });

  async function cheapCalls(): Promise<number[]> {
    const times: number[] = [];
    const end = performance.now() + PHASE_MS;
    while (times.length < AT_LEAST || performance.now() < end) {
      const start = performance.now();
      await post(`${servers.appUrl}/TEmergencia/getAmbulanciaEst`, { sid, meta: 'S', AmbulancId: 101 }, cheapAgent);
      times.push(performance.now() - start);
    }
    return times;
  }

  async function offers(): Promise<number[]> {
    const times: number[] = [];
    const end = performance.now() + PHASE_MS;
    while (times.length < AT_LEAST || performance.now() < end) {
      const { SolicitaId } = await consoleCall<{ SolicitaId: number }>('/solicitudes', {
        Observacion: 'Medición',
        LatitudSol: 7.9,
        LongitudSol: -72.5,
      });
      const start = performance.now();
      const arrived = new Promise<void>((resolve) => {
        const onOffer = (offer: { SolicitaId: number }) => {
          if (offer.SolicitaId !== SolicitaId) return;
          socket.off('emergencia', onOffer);
          resolve();
        };
        socket.on('emergencia', onOffer);
      });
      await consoleCall(`/solicitudes/${SolicitaId}/oferta`, { AmbulancId: 101 });
      await arrived;
      times.push(performance.now() - start);
      await consoleCall(`/solicitudes/${SolicitaId}/anulacion`, {});
    }
    return times;
  }

  /** Runs the measures while batches of wrong sign-ins go out back to back. */
  async function duringBursts<T>(measure: () => Promise<T>): Promise<{ result: T; signIns: number }> {
    let running = true;
    let signIns = 0;
    const bursts = (async () => {
      while (running) {
        await Promise.all(
          Array.from({ length: BURST }, (_, i) =>
            post(
              `${servers.appUrl}/TConsole/logIn`,
              { sid: '', meta: 'S', Origen: 'E', userId: `intruso${i}`, passWd: 'equivocada' },
              burstAgent,
            ),
          ),
        );
        signIns += BURST;
      }
    })();
    const result = await measure();
    running = false;
    await bursts;
    return { result, signIns };
  }

  const both = async () => ({ calls: await cheapCalls(), offers: await offers() });
  await both();
  const rest = { p50: [] as number[], p99: [] as number[], offer: [] as number[] };
  const burst = { p50: [] as number[], p99: [] as number[], offer: [] as number[], signInsPerS: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    const atRest = await both();
    rest.p50.push(median(atRest.calls));
    rest.p99.push(percentile(atRest.calls, 0.99));
    rest.offer.push(median(atRest.offers));
    const start = performance.now();
    const { result, signIns } = await duringBursts(both);
    burst.signInsPerS.push(signIns / ((performance.now() - start) / 1000));
    burst.p50.push(median(result.calls));
    burst.p99.push(percentile(result.calls, 0.99));
    burst.offer.push(median(result.offers));
  }

  const ms = (value: number) => `${value.toFixed(2)} ms`;
  const row = (figure: string, atRest: number, during: number, goal: string) =>
    `| ${figure.padEnd(44)} | ${ms(atRest).padStart(10)} | ${ms(during).padStart(10)} | ${(during / atRest).toFixed(2).padStart(7)} | ${goal.padEnd(4)} |`;
  console.log(
    `\n${ROUNDS} rounds, each ${PHASE_MS / 1000} s of getAmbulanciaEst calls one after another and ${PHASE_MS / 1000} s of offers at rest, then the same during bursts`,
  );
  console.log(
    `of ${BURST} wrong sign-ins at a time (median ${Math.round(median(burst.signInsPerS))} sign-ins/s; throttle off). Medians over the rounds.\n`,
  );
  console.log('| figure                                       |    at rest | sign-ins   |   ratio | goal |');
  console.log('|----------------------------------------------|-----------:|-----------:|--------:|------|');
  console.log(row('getAmbulanciaEst p50', median(rest.p50), median(burst.p50), ''));
  console.log(row('getAmbulanciaEst p99', median(rest.p99), median(burst.p99), '≤ 5'));
  console.log(row('console offer → "emergencia" received, p50', median(rest.offer), median(burst.offer), ''));

  socket.disconnect();
  cheapAgent.destroy();
  burstAgent.destroy();
  await stop();
}

if (process.argv[2] === 'serve') void serve(process.argv[3]);
else void main();
