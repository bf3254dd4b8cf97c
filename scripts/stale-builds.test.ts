/*
 * Runs the shell checks of stale-builds.sh in a throwaway folder whose modification times are set
 * by hand. Before each test the sources are made an hour older than the three builds, so all of
 * them start fresh; a test then renews or removes one path and asks again. `file` and `stale` both
 * work under the shared `root`, which must be set before either is called.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const SCRIPT = join(__dirname, 'stale-builds.sh');
const BUILT = new Date('2026-03-01T12:00:00Z');
const EARLIER = new Date('2026-03-01T11:00:00Z');
const LATER = new Date('2026-03-01T13:00:00Z');

let root: string;

/** A file of the fake repository, with the given time; its folders keep a time before every build. */
function file(path: string, time: Date, text = ''): void {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, text);
  utimesSync(full, time, time);
  // Writing a file gives its folders the current time, which could pass for a change. They are set
  // back from the innermost outwards, stopping short of `root`.
  for (let folder = dirname(full); folder !== root; folder = dirname(folder)) utimesSync(folder, EARLIER, EARLIER);
}

/**
 * The check's exit status becomes a word: zero prints "stale", anything else "fresh", so
 * execFileSync does not throw on a negative answer. Relative paths in the script resolve against
 * `root`.
 */
const stale = (check: 'app_is_stale' | 'console_is_stale' | 'server_is_stale') =>
  execFileSync('bash', ['-c', `. "${SCRIPT}"; ${check} && echo stale || echo fresh`], { cwd: root })
    .toString()
    .trim();

/** The app's, the console's and the server's build, in that order. */
const everyBuild = () => [stale('app_is_stale'), stale('console_is_stale'), stale('server_is_stale')];

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'stale-builds-'));
  for (const path of [
    'src/main.ts',
    'protocol/index.ts',
    'angular.json',
    'package-lock.json',
    'console/main.ts',
    'server/main.ts',
  ])
    file(path, EARLIER);
  file('dist/app/index.html', BUILT);
  file('dist/console/console.js', BUILT);
  // One input per line, relative to `root`. The server's list below shares the last two, so a
  // change to either is expected to make both builds stale.
  file('dist/console/inputs.txt', BUILT, 'console/main.ts\nprotocol/index.ts\npackage-lock.json\n');
  file('dist/server.js', BUILT);
  file('dist/server-inputs.txt', BUILT, 'server/main.ts\nprotocol/index.ts\npackage-lock.json\n');
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('which builds npm start builds again', () => {
  it('builds none when nothing they read changed', () => {
    expect(everyBuild()).toEqual(['fresh', 'fresh', 'fresh']);
  });

  it.each([
    ['a source of the app', 'src/main.ts', ['stale', 'fresh', 'fresh']],
    ['the wire’s module', 'protocol/index.ts', ['stale', 'stale', 'stale']],
    ['the locked packages', 'package-lock.json', ['stale', 'stale', 'stale']],
    ['a source of the console', 'console/main.ts', ['fresh', 'stale', 'fresh']],
    ['a source of the server', 'server/main.ts', ['fresh', 'fresh', 'stale']],
  ])('builds again what reads %s once it is newer than the build', (_what, path, expected) => {
    // Written again at 13:00, an hour after the builds of 12:00.
    file(path, LATER);
    expect(everyBuild()).toEqual(expected);
  });

  it.each([
    ['its build is missing', () => rmSync(join(root, 'dist/console/console.js'))],
    ['its list of inputs is missing', () => rmSync(join(root, 'dist/console/inputs.txt'))],
    ['a file it read is gone', () => rmSync(join(root, 'console/main.ts'))],
  ])('builds the console when %s', (_what, change) => {
    change();
    expect(stale('console_is_stale')).toBe('stale');
  });

  it('builds the app when its build is missing', () => {
    rmSync(join(root, 'dist/app/index.html'));
    expect(stale('app_is_stale')).toBe('stale');
  });
});
