// npm run test:e2e [playwright arguments]: runs the browser tests and ends with the line
// "browser: N passed, N failed". The local servers listen on the app's fixed ports, so where this
// user may create private networks the tests run in shards side by side, each shard in a network
// of its own holding only loopback; elsewhere they run on one worker, on this machine's ports.
// Fails when a shard fails, when the shards together ran fewer tests than were listed, or when no
// test ran.
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, freemem } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Memory one shard may take: its runner, the test servers, one Chromium with a page or two. */
const SHARD_MEMORY = 1.5 * 2 ** 30;
/** Past this, more shards mostly wait on one another's builds of the page and on the disk. */
const MAX_SHARDS = 8;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const reports = join(root, 'reports');
const merged = join(reports, 'browser.json');
const args = process.argv.slice(2);

process.chdir(root);
mkdirSync(reports, { recursive: true });
rmSync(merged, { force: true });

const network = privateNetwork();
const { tests: listed, errors: listErrors } = listedTests();
const shards = network ? shardCount(listed.length) : 1;
console.log(
  !network
    ? 'browser: un solo proceso, sin espacio de red privado (este usuario no puede crearlo): los puertos 11443 y 11223 deben estar libres'
    : shards === 1
      ? `browser: una sola parte, en un espacio de red privado (${network.join(' ')}, solo loopback)`
      : `browser: ${shards} partes a la vez, cada una en su propio espacio de red privado (${network.join(' ')}, solo loopback)`,
);

for (const error of listErrors) console.log(error);

let failed = listed.length === 0;
if (!failed && shards > 1) failed = !prepare();
if (!failed) {
  const runs = await Promise.all(shardLists(listed, shards).map((tests, i) => runShard(i + 1, shards, tests)));
  failed = !mergeReports(shards, listed.length) || runs.some((ok) => !ok);
}
const counted = spawnSync('node', ['scripts/count-results.mjs', 'browser', merged], { stdio: 'inherit' }).status;
process.exit(failed || counted !== 0 ? 1 : 0);

/**
 * The command that runs another inside a new network namespace, or undefined when none may be made:
 * root makes one as it is, another user inside a user namespace of its own.
 */
function privateNetwork() {
  const candidates = [
    ['unshare', '--net'],
    ['unshare', '-rn'],
  ];
  return candidates.find((command) => spawnSync(command[0], [...command.slice(1), 'true']).status === 0);
}

/** The tests the arguments select, from Playwright's own list, each as its line of a test list (file › titles), or why there are none. */
function listedTests() {
  const list = spawnSync('npx', ['playwright', 'test', '--list', '--reporter=json', ...args], {
    encoding: 'utf8',
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: '' },
    maxBuffer: 64 * 2 ** 20,
  });
  const report = parseJson(list.stdout);
  if (list.status !== 0 || !report) {
    return { tests: [], errors: report?.errors?.map((error) => error.message) ?? [list.stderr || list.stdout] };
  }
  return { tests: testLines(report.suites ?? [], []), errors: [] };
}

function parseJson(text) {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function testLines(suites, titles) {
  return suites.flatMap((suite) => {
    const path = suite.file === suite.title ? [suite.file] : [...titles, suite.title];
    const specs = (suite.specs ?? []).flatMap((spec) => spec.tests.map(() => [...path, spec.title].join(' › ')));
    return [...specs, ...testLines(suite.suites ?? [], path)];
  });
}

/** Half the cores (the other half serve the browsers' and servers' threads), as memory allows, never past the tests. */
function shardCount(tests) {
  const byCores = Math.floor(availableParallelism() / 2);
  const byMemory = Math.floor(freemem() / SHARD_MEMORY);
  return Math.max(1, Math.min(byCores, byMemory, MAX_SHARDS, tests));
}

/**
 * Deals the tests out in turn, so that the slow ones that stand together in one file (the
 * accessibility walks, the service's road) spread over the shards. A test is named once even when
 * its title path names more than one.
 */
function shardLists(tests, count) {
  const lists = Array.from({ length: count }, () => []);
  [...new Set(tests)].forEach((test, i) => lists[i % count].push(test));
  return lists;
}

/** Builds the console and the certificate once for every shard. */
function prepare() {
  return spawnSync('npx', ['tsx', 'e2e/support/prepare-run.ts'], { stdio: 'inherit' }).status === 0;
}

/** Runs shard `index` of `count` with its tests, in its own private network when there is one; prints its log when it ends. */
function runShard(index, count, tests) {
  const report = shardReport(index);
  rmSync(report, { force: true });
  const playwright = ['npx', 'playwright', 'test', '--reporter=list,json', ...args];
  const env = { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: report };
  if (count > 1) {
    const testList = join(reports, `browser-${index}.tests`);
    writeFileSync(testList, tests.join('\n') + '\n');
    playwright.push(`--test-list=${testList}`, `--output=test-results/shard-${index}`);
    env.E2E_PREPARED = '1';
  }
  const [command, ...rest] = network
    ? [...network, 'bash', '-c', 'ip link set lo up && exec "$@"', 'bash', ...playwright]
    : playwright;
  if (count === 1) {
    return new Promise((resolve) => {
      spawn(command, rest, { env, stdio: 'inherit' }).on('close', (code) => resolve(code === 0));
    });
  }
  const logFile = join(reports, `browser-${index}.log`);
  const log = openSync(logFile, 'w');
  return new Promise((resolve) => {
    spawn(command, rest, { env, stdio: ['ignore', log, log] }).on('close', (code) => {
      closeSync(log);
      console.log(`\n── parte ${index}/${count} ──`);
      process.stdout.write(readFileSync(logFile, 'utf8'));
      resolve(code === 0);
    });
  });
}

function shardReport(index) {
  return join(reports, `browser-${index}.json`);
}

/**
 * Writes the shards' reports as one Playwright JSON report: their suites and errors side by side,
 * their counts added up. A shard without a report, or shards that ran fewer tests than were
 * listed, add an error of their own.
 */
function mergeReports(count, expected) {
  const parts = [];
  const errors = [];
  for (let index = 1; index <= count; index++) {
    const file = shardReport(index);
    if (existsSync(file)) parts.push(JSON.parse(readFileSync(file, 'utf8')));
    else errors.push({ message: `La parte ${index}/${count} no dejó su reporte en ${file}` });
  }
  const stats = { expected: 0, skipped: 0, unexpected: 0, flaky: 0 };
  for (const part of parts) for (const key of Object.keys(stats)) stats[key] += part.stats?.[key] ?? 0;
  const ran = stats.expected + stats.skipped + stats.unexpected + stats.flaky;
  if (ran !== expected) errors.push({ message: `Corrieron ${ran} de las ${expected} pruebas listadas` });
  writeFileSync(
    merged,
    JSON.stringify({
      config: parts[0]?.config,
      suites: parts.flatMap((part) => part.suites ?? []),
      errors: [...parts.flatMap((part) => part.errors ?? []), ...errors],
      stats: { ...stats, duration: Math.max(0, ...parts.map((part) => part.stats?.duration ?? 0)) },
    }),
  );
  for (const error of errors) console.error(error.message);
  return errors.length === 0;
}
