// The console's news stream against the local dispatch server: how long a position report takes
// to reach an open console (median and 95th percentile from the report's call), and what open
// consoles cost the crews' reports (median report latency with five consoles open, as a ratio of
// that with none).
// Run: npx tsx bench/console-news.bench.ts [reports]
import { Agent, request } from 'node:https';

import { type RunningServers, startServers } from '../server/servers';
import { NewsListener } from '../server/test/news-listener';
import type { SignInAnswer } from './support/sign-in-answer';

const reports = Number(process.argv[2] ?? 1000);
const agent = new Agent({ keepAlive: true, rejectUnauthorized: false });
const TOKEN = 'token-de-la-medicion-de-las-novedades';

/** One JSON call; the answer is taken to be of the shape the caller names. */
function post<Answer>(url: string, body: object): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const exchange = request(
      url,
      { method: 'POST', agent, headers: { 'Content-Type': 'application/json' } },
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

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => sorted(values)[values.length >> 1];
const p95 = (values: number[]) => sorted(values)[Math.min(values.length - 1, Math.floor(0.95 * values.length))];

async function signIn(servers: RunningServers): Promise<string> {
  const answer = await post<SignInAnswer>(`${servers.appUrl}/TConsole/logIn`, {
    sid: '',
    meta: 'S',
    Origen: 'E',
    userId: 'ctorres',
    passWd: 'quilvo101',
  });
  return answer.result.data[0].SessionId;
}

/** When the report of this latitude reaches the listener. */
async function arrival(listener: NewsListener, latitud: number): Promise<number> {
  for (;;) {
    const news = await listener.next();
    if (news.tipo === 'posicion' && news.Latitud === latitud) return performance.now();
  }
}

/** Report latencies, and with a listener the delay from each call to its arrival on the stream. */
async function run(consoles: number): Promise<{ latencies: number[]; arrivals: number[] }> {
  const servers = await startServers({ db: ':memory:', port: 0, eventPort: 0, consoleToken: TOKEN });
  const listeners = await Promise.all(
    Array.from({ length: consoles }, () => NewsListener.open(`${servers.appUrl}/console/api/novedades`, TOKEN)),
  );
  const sid = await signIn(servers);
  const latencies: number[] = [];
  const arrivals: number[] = [];
  for (let i = 0; i < reports + 100; i++) {
    const Latitud = 7.88 + i * 1e-6;
    const arrived = listeners[0] && arrival(listeners[0], Latitud);
    const start = performance.now();
    await post(`${servers.appUrl}/TEmergencia/DesplazamientoAmb`, {
      sid,
      meta: 'S',
      AmbulancId: 101,
      Latitud,
      Longitud: -72.49,
    });
    const answered = performance.now() - start;
    const at = await arrived;
    if (i >= 100) {
      latencies.push(answered);
      if (at !== undefined) arrivals.push(at - start);
    }
  }
  listeners.forEach((l) => l.close());
  await servers.close();
  return { latencies, arrivals };
}

async function main(): Promise<void> {
  const alone = await run(0);
  const watched = await run(5);
  console.log(
    `position report to an open console: median ${median(watched.arrivals).toFixed(2)} ms, p95 ${p95(watched.arrivals).toFixed(2)} ms (${reports} reports)`,
  );
  console.log(
    `report latency with 5 consoles open / with none: ${(median(watched.latencies) / median(alone.latencies)).toFixed(2)} (medians)`,
  );
  agent.destroy();
}

void main();
