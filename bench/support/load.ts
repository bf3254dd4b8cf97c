import { join } from 'node:path';

import { Child } from './child';
import { percentile } from './stats';

/** Load against one method: the connections are shared among the client processes. */
export interface LoadPlan {
  url: string;
  path: string;
  /** Bodies sent in turn, one per request. */
  bodies: object[];
  connections: number;
  warmupMs: number;
  durationMs: number;
  /** Send one request on every connection at once, wait for all of them, and again. */
  batch?: boolean;
  /** Calls a second of this process's connections together, each paced to its share; without it, as fast as answered. */
  callsPerSecond?: number;
}

export interface LoadResult {
  latencies: number[];
  failures: number;
  /** Every exchange that ended, the warm-up's included. */
  answered: number;
}

export interface LoadFigures {
  perSecond: number;
  p99: number;
  failures: number;
  /** Every exchange that ended, the warm-up's included. */
  calls: number;
}

const CLIENT = join(__dirname, 'load-client.ts');

/** Starts the client processes, each with its share of the connections, waiting to be let go. */
export async function loadClients(plan: LoadPlan, processes: number): Promise<Child[]> {
  const share = Math.ceil(plan.connections / processes);
  const started = await Promise.all(
    Array.from({ length: processes }, (_, i) => {
      const connections = Math.min(share, plan.connections - i * share);
      const callsPerSecond = plan.callsPerSecond && (plan.callsPerSecond * connections) / plan.connections;
      return Child.start(CLIENT, JSON.stringify({ ...plan, connections, callsPerSecond }));
    }),
  );
  return started.map((s) => s.child);
}

/** Lets the waiting clients go together and sums what they measured. */
export async function release(clients: Child[], durationMs: number): Promise<LoadFigures> {
  clients.forEach((c) => c.send('go'));
  const results = await Promise.all(clients.map((c) => c.next<LoadResult>()));
  await Promise.all(clients.map((c) => c.stop()));
  const latencies = results.flatMap((r) => r.latencies);
  return {
    perSecond: latencies.length / (durationMs / 1000),
    p99: percentile(latencies, 0.99),
    failures: results.reduce((sum, r) => sum + r.failures, 0),
    calls: results.reduce((sum, r) => sum + r.answered, 0),
  };
}

/** Runs the plan over several client processes, so that the clients are not what limits the server. */
export async function runLoad(plan: LoadPlan, processes: number): Promise<LoadFigures> {
  return release(await loadClients(plan, processes), plan.durationMs);
}
