import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSync } from 'esbuild';

import { APP_PORT, EVENT_PORT } from '../../e2e/support/local-ports';
import { paths } from '../../server/paths';
import { alternate } from '../support/stats';
import { type Row, compared, seconds } from '../support/table';

const ROOT = join(__dirname, '..', '..');
const FLOOR = join(ROOT, 'dist', 'bench', 'bare-servers.js');
const POLL_MS = 10;
/** Long enough for a start that installs the packages or builds the app first. */
const START_WAIT_MS = 600_000;

/** Whether something answers HTTPS at the address, whatever it answers. */
function answers(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    get(url, { rejectUnauthorized: false }, (response) => {
      response.resume();
      resolve(true);
    }).on('error', () => resolve(false));
  });
}

async function bothAnswer(): Promise<void> {
  const app = `https://127.0.0.1:${APP_PORT}/`;
  const events = `https://127.0.0.1:${EVENT_PORT}/socket.io/?EIO=4&transport=polling`;
  const deadline = performance.now() + START_WAIT_MS;
  while (!((await answers(app)) && (await answers(events)))) {
    if (performance.now() > deadline) throw new Error('los servidores no respondieron en sus puertos');
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** Ends the command and everything it started, and waits until it is gone. */
async function end(child: ChildProcess): Promise<void> {
  const gone = new Promise((resolve) => child.once('exit', resolve));
  process.kill(-child.pid!, 'SIGTERM');
  await gone;
}

/** How long from running the command until both ports answer. */
async function timeToAnswer(command: string, args: string[]): Promise<number> {
  const started = performance.now();
  const child = spawn(command, args, { cwd: ROOT, detached: true, stdio: 'ignore' });
  try {
    await bothAnswer();
    return performance.now() - started;
  } finally {
    await end(child);
  }
}

/**
 * `npm start` with its builds up to date, from the command until both ports answer, against bare
 * fastify and a bare Socket.IO server started by Node on the same ports. Each is started once
 * before the rounds, so that the database and the builds exist.
 */
export async function serverStartFigures(rounds: number): Promise<Row[]> {
  buildSync({
    entryPoints: [join(ROOT, 'bench', 'floors', 'bare-servers.ts')],
    outfile: FLOOR,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    packages: 'external',
    logLevel: 'warning',
  });
  const dir = mkdtempSync(join(tmpdir(), 'bench-start-'));
  const app = () => timeToAnswer('npm', ['start', '--', '--db', join(dir, 'start.sqlite')]);
  const floor = () => timeToAnswer(process.execPath, [FLOOR, String(APP_PORT), String(EVENT_PORT), paths.certificates]);
  try {
    await app();
    await floor();
    const times = await alternate(rounds, app, floor);
    return [compared('npm start: hasta que responden los dos puertos', times.app, times.floor, seconds, '≤ 2')];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
