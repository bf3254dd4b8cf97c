import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

/** Where the blank Ionic app is built. */
export const BLANK_BUILD = join(ROOT, 'dist', 'bench', 'blank-ionic');

/**
 * What the bench's application server serves: the app's build, and beside it the bare Leaflet +
 * socket.io-client page, which must come from the app's own origin for the event server to take it,
 * and the bare sign-in page, which calls the app's own server.
 */
export const SERVED = join(ROOT, 'dist', 'bench', 'served');
export const MAP_FLOOR_PATH = '/bench/leaflet-socket/index.html';
export const FLEET_FLOOR_PATH = '/bench/leaflet-fleet/index.html';
export const SIGN_IN_FLOOR_PATH = '/bench/sign-in/index.html';

/**
 * Builds the app as the browser tests use it, the console and the blank Ionic app, the app and the
 * blank one precompressed as the builds are for the local server, and lays out what is served.
 */
export function buildApps(): void {
  execFileSync('npm', ['run', '--silent', 'build:local'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  execFileSync('npm', ['run', '--silent', 'build:console'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  // The floor is built as the app is, small chunks merged.
  execFileSync('npx', ['ng', 'build'], {
    cwd: join(ROOT, 'bench', 'floors', 'blank-ionic'),
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  execFileSync('node', [join(ROOT, 'scripts', 'precompress.mjs'), BLANK_BUILD], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  rmSync(SERVED, { recursive: true, force: true });
  cpSync(join(ROOT, 'dist', 'app'), SERVED, { recursive: true });
  const floor = join(SERVED, 'bench', 'leaflet-socket');
  mkdirSync(floor, { recursive: true });
  cpSync(join(ROOT, 'bench', 'floors', 'leaflet-socket', 'index.html'), join(floor, 'index.html'));
  for (const file of ['leaflet.js', 'leaflet.css'])
    cpSync(join(ROOT, 'node_modules', 'leaflet', 'dist', file), join(floor, file));
  cpSync(join(ROOT, 'node_modules', 'socket.io-client', 'dist', 'socket.io.min.js'), join(floor, 'socket.io.min.js'));
  const fleetFloor = join(SERVED, 'bench', 'leaflet-fleet');
  mkdirSync(fleetFloor, { recursive: true });
  cpSync(join(ROOT, 'bench', 'floors', 'leaflet-fleet', 'index.html'), join(fleetFloor, 'index.html'));
  cpSync(join(ROOT, 'bench', 'floors', 'sign-in'), join(SERVED, 'bench', 'sign-in'), { recursive: true });
}
