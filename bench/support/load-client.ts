// One process of load against an HTTPS method: its connections each send the next request as
// soon as the last one is answered, or at its next slot when the load is paced (a slot missed is
// not made up, so a slow answer never turns into a burst). Prints "ready", waits for "go" on its
// standard input, then prints the latencies of the requests answered during the measured window.
import { Agent, request } from 'node:https';
import { createInterface } from 'node:readline';

import type { LoadPlan, LoadResult } from './load';

const plan = JSON.parse(process.argv[2]) as LoadPlan;
const agent = new Agent({ keepAlive: true, maxSockets: plan.connections, rejectUnauthorized: false });
const url = new URL(plan.path, plan.url);
const bodies = plan.bodies.map((body) => JSON.stringify(body));

function post(body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const exchange = request(
      url,
      {
        method: 'POST',
        agent,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    exchange.on('error', reject);
    exchange.end(body);
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

async function run(): Promise<LoadResult> {
  const start = performance.now();
  const measureFrom = start + plan.warmupMs;
  const end = measureFrom + plan.durationMs;
  const result: LoadResult = { latencies: [], failures: 0, answered: 0 };
  let sent = 0;
  const exchange = async () => {
    const began = performance.now();
    const status = await post(bodies[sent++ % bodies.length]).catch(() => 0);
    result.answered++;
    if (began < measureFrom) return;
    if (status !== 200) result.failures++;
    result.latencies.push(Math.round((performance.now() - began) * 1000) / 1000);
  };
  if (plan.batch) {
    while (performance.now() < end) await Promise.all(Array.from({ length: plan.connections }, exchange));
  } else {
    const interval = plan.callsPerSecond ? (1000 * plan.connections) / plan.callsPerSecond : 0;
    await Promise.all(
      Array.from({ length: plan.connections }, async (_, i) => {
        let slot = start + (interval * i) / plan.connections;
        while (performance.now() < end) {
          if (interval) await pause(slot - performance.now());
          await exchange();
          slot = Math.max(slot + interval, performance.now());
        }
      }),
    );
  }
  return result;
}

console.log('"ready"');
createInterface({ input: process.stdin }).once('line', () => {
  void run().then((result) => {
    agent.destroy();
    process.stdout.write(`${JSON.stringify(result)}\n`, () => process.exit(0));
  });
});
