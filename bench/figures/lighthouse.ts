/*
 * Runs the Lighthouse command line tool on two pages in turn and makes table rows of its JSON
 * reports. Each audit is a separate process with its own temporary directory, so audits share no
 * state and one can be run alone for a single address. The figures function gathers a list of
 * audits for each page, then compares the lists one field at a time.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { chromiumPath } from '../../e2e/support/chromium';
import { alternate } from '../support/stats';
import { type Row, compared, count, kilobytes, milliseconds, seconds } from '../support/table';

/**
 * Built from this directory and not the working one, so the bench finds the installed tool
 * wherever it is started.
 */
const LIGHTHOUSE = join(__dirname, '..', '..', 'node_modules', '.bin', 'lighthouse');

/** What Lighthouse's mobile audit found on one cold load of a page. */
export interface Audit {
  /**
   * From 0 to 100, while the report gives 0 to 1: 0.97 there is 97 here, the scale of the goal
   * `app ≥ 95`. The paints and `blocking` are in milliseconds.
   */
  score: number;
  firstPaint: number;
  largestPaint: number;
  blocking: number;
  bytes: number;
}

/**
 * Just the parts read below; the parsed JSON is cast to this without a check.
 */
interface Report {
  categories: { performance: { score: number } };
  audits: Record<string, { numericValue: number }>;
}

/**
 * One Lighthouse run of its mobile preset (a mid-range phone on a slow 4G link, simulated) on the
 * page, in Debian's Chromium, performance only.
 */
export async function audit(url: string): Promise<Audit> {
  const dir = await mkdtemp(join(tmpdir(), 'quilvo-lighthouse-'));
  try {
    const out = join(dir, 'report.json');
    // No shell is involved, so the address needs no quoting. `env` replaces the whole environment,
    // hence the spread: without it the tool would lose PATH. A non-zero exit, or a run stopped
    // after 180 seconds, rejects and so ends the audit.
    await promisify(execFile)(
      LIGHTHOUSE,
      [
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
        '--chrome-flags=--headless=new --no-sandbox --ignore-certificate-errors',
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, timeout: 180_000 },
    );
    const report = JSON.parse(await readFile(out, 'utf8')) as Report;
    // `name` is an audit id of Lighthouse's; one absent from the report throws here.
    const value = (name: string) => report.audits[name].numericValue;
    return {
      score: report.categories.performance.score * 100,
      firstPaint: value('first-contentful-paint'),
      largestPaint: value('largest-contentful-paint'),
      blocking: value('total-blocking-time'),
      bytes: value('total-byte-weight'),
    };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** The login screen against the blank Ionic app, each audited by Lighthouse, alternating. */
export async function lighthouseFigures(appUrl: string, blankUrl: string, rounds: number): Promise<Row[]> {
  const { app, floor } = await alternate(
    rounds,
    () => audit(appUrl),
    () => audit(blankUrl),
  );
  // Turns audits scoring 97 and 99 into [97, 99], one value per round.
  const of = (audits: Audit[], key: keyof Audit) => audits.map((a) => a[key]);
  return [
    compared('Lighthouse (móvil): puntaje de rendimiento', of(app, 'score'), of(floor, 'score'), count, 'app ≥ 95'),
    compared('Lighthouse: primer pintado', of(app, 'firstPaint'), of(floor, 'firstPaint'), seconds, ''),
    compared(
      'Lighthouse: mayor pintado',
      of(app, 'largestPaint'),
      of(floor, 'largestPaint'),
      seconds,
      '≤ 1.0, app ≤ 2.5 s',
    ),
    compared('Lighthouse: tiempo de bloqueo total', of(app, 'blocking'), of(floor, 'blocking'), milliseconds, ''),
    compared('Lighthouse: bytes transferidos', of(app, 'bytes'), of(floor, 'bytes'), kilobytes, ''),
  ];
}
