// Position reports against the local dispatch server: one HTTPS exchange per fix, as the map
// screen sends them. Prints the latency of one report (median and 95th percentile), the
// throughput with several crews reporting at once, and the server's memory per report.
// Run: npx tsx bench/position-reports.bench.ts [reports-per-crew]
import { Agent, request } from 'node:https';

import { startServers } from '../server/servers';
import { DEMO_USERS } from '../server/store/demo-data';
import type { SignInAnswer } from './support/sign-in-answer';

/**
 * Starts the servers inside this same process, signs in each demo user that has an ambulance, and
 * drives the reports through one shared keep-alive agent. An uncounted warm-up comes first, then
 * one crew alone for the latencies, then every crew together for the throughput. The heap is read
 * before and after the two measured phases, so its growth covers client and server alike.
 */
const perCrew = Number(process.argv[2] ?? 2000);
/**
 * Kept-alive connections spare later reports a new TLS handshake, which would otherwise weigh on
 * each latency.
 */
const agent = new Agent({ keepAlive: true, rejectUnauthorized: false });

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

/**
 * Needs ascending values: of 2000, p = 0.95 takes index 1900. The cap keeps p = 1 on the last
 * value.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

async function main(): Promise<void> {
  const servers = await startServers({ db: ':memory:', port: 0, eventPort: 0, positionIntervalS: 5 });
  const crews = DEMO_USERS.filter((u) => u.AmbulancId !== null);
  const sessions: { sid: string; AmbulancId: number }[] = [];
  for (const user of crews) {
    const answer = await post<SignInAnswer>(`${servers.appUrl}/TConsole/logIn`, {
      sid: '',
      meta: 'S',
      Origen: 'E',
      userId: user.UserId,
      passWd: user.password,
    });
    sessions.push({ sid: answer.result.data[0].SessionId, AmbulancId: user.AmbulancId! });
  }
  const report = (s: { sid: string; AmbulancId: number }, i: number) =>
    post(`${servers.appUrl}/TEmergencia/DesplazamientoAmb`, {
      sid: s.sid,
      meta: 'S',
      AmbulancId: s.AmbulancId,
      Latitud: 7.88 + i * 1e-6,
      Longitud: -72.49,
    });

  // These 200 reports open the connection and warm up the code before the first heap reading; they
  // enter no figure.
  for (let i = 0; i < 200; i++) await report(sessions[0], i);
  // Exists only when Node runs with --expose-gc; otherwise it is skipped and both heap readings
  // include uncollected garbage.
  global.gc?.();
  const heapBefore = process.memoryUsage().heapUsed;

  const latencies: number[] = [];
  for (let i = 0; i < perCrew; i++) {
    const start = performance.now();
    await report(sessions[0], i);
    latencies.push(performance.now() - start);
  }
  latencies.sort((a, b) => a - b);

  const start = performance.now();
  await Promise.all(
    sessions.map(async (s) => {
      // Each crew awaits its own answer before sending again, so at most one report per crew is in
      // flight.
      for (let i = 0; i < perCrew; i++) await report(s, i);
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  global.gc?.();
  const heapAfter = process.memoryUsage().heapUsed;
  // The crew measured alone counts once more: 2000 reports each from 3 crews would make 2000 * (1
  // + 3) = 8000.
  const reports = perCrew * (1 + sessions.length);

  console.log(
    `one crew, ${perCrew} reports in a row: median ${latencies[latencies.length >> 1].toFixed(2)} ms, p95 ${percentile(latencies, 0.95).toFixed(2)} ms`,
  );
  console.log(`${sessions.length} crews at once: ${Math.round((perCrew * sessions.length) / seconds)} reports/s`);
  console.log(
    `server and client heap growth: ${((heapAfter - heapBefore) / reports).toFixed(0)} bytes per report (${reports} reports)`,
  );
  agent.destroy();
  await servers.close();
}

void main();
