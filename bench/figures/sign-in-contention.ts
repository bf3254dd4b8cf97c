/*
 * Measures how much a burst of sign-ins slows an unrelated cheap call on the same server. One
 * child server serves every round, and each round yields two p99 values for the cheap call, one
 * beside the sign-in load and one alone. Sign-in totals build up across the rounds and end up in
 * the row's label.
 */
import { join } from 'node:path';

import { ServerClass, ServerMethod } from '../../protocol';
import { DEMO_USERS } from '../../server/store/demo-data';
import type { AppUnderLoad } from '../support/app-under-load';
import { Child } from '../support/child';
import { loadClients, release } from '../support/load';
import { alternate } from '../support/stats';
import { type Row, compared, milliseconds } from '../support/table';

const APP_UNDER_LOAD = join(__dirname, '..', 'support', 'app-under-load.ts');
const WARMUP_MS = 300;
const DURATION_MS = 2000;
const SIGN_INS_PER_BATCH = 10;
/** The sign-ins go round the crews, as crews signing in at the start of a shift. */
const CREWS = DEMO_USERS.filter((user) => user.AmbulancId !== null);

const CHEAP = { path: `/${ServerClass.TConsole}/${ServerMethod.getPlanEmpresas4}`, bodies: [{ sid: '', meta: 'S' }] };

/**
 * The p99 of a cheap method called on one connection, while batches of ten sign-ins run beside
 * it on ten other connections, against its p99 with nothing else running.
 */
export async function signInContentionFigures(rounds: number): Promise<Row[]> {
  const { child, ready: app } = await Child.start<AppUnderLoad>(APP_UNDER_LOAD, '0');
  const cheap = { url: app.appUrl, ...CHEAP, connections: 1, warmupMs: WARMUP_MS, durationMs: DURATION_MS };
  // With no warm-up and a duration of 300 + 2000 = 2300 ms, the sign-ins span both the cheap
  // call's warm-up and its measured time.
  const signIns = {
    url: app.appUrl,
    path: `/${ServerClass.TConsole}/${ServerMethod.logIn}`,
    bodies: CREWS.map((user) => ({ sid: '', meta: 'S', Origen: 'E', userId: user.UserId, passWd: user.password })),
    connections: SIGN_INS_PER_BATCH,
    warmupMs: 0,
    durationMs: WARMUP_MS + DURATION_MS,
    batch: true,
  };
  let signInsDone = 0;
  let signInsRefused = 0;
  try {
    const { app: during, floor: atRest } = await alternate(
      rounds,
      async () => {
        // Both clients are loaded before either is released, so that loading one does not eat into
        // the other's run.
        const [cheapClient] = await loadClients(cheap, 1);
        const [signInClient] = await loadClients(signIns, 1);
        const [figures, signInFigures] = await Promise.all([
          release([cheapClient], DURATION_MS),
          release([signInClient], DURATION_MS),
        ]);
        // Turns the rate back into a count: 40 per second over 2000 ms adds 80. The sum can be
        // fractional, hence the rounding in the label.
        signInsDone += signInFigures.perSecond * (DURATION_MS / 1000);
        signInsRefused += signInFigures.failures;
        return figures.p99;
      },
      async () => (await release(await loadClients(cheap, 1), DURATION_MS)).p99,
    );
    return [
      compared(
        `p99 de ${ServerMethod.getPlanEmpresas4} durante lotes de ${SIGN_INS_PER_BATCH} ingresos ` +
          `(${Math.round(signInsDone)} ingresos, ${signInsRefused} rechazados; piso: en reposo)`,
        during,
        atRest,
        milliseconds,
        '≤ 5',
      ),
    ];
  } finally {
    await child.stop();
  }
}
