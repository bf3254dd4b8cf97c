/*
 * Pins positionAge to a fixed report time and moves only `now`, so the real clock plays no part
 * and each row reads as seconds after the report.
 */
import { describe, expect, it } from 'vitest';

import { positionAge } from './position-age';

const REPORTED = '2026-03-01T13:00:00.000Z';
const after = (seconds: number) => Date.parse(REPORTED) + seconds * 1000;

describe('the age of a position', () => {
  // Staleness needs more than 60 whole seconds: at 60 s the text already says a minute, and the
  // next change, at 61 s, is the flag's alone.
  it.each([
    [0, 'hace 0 s', false, 1],
    [12.9, 'hace 12 s', false, 13],
    [59.5, 'hace 59 s', false, 60],
    [60, 'hace 1 min', false, 61],
    [61, 'hace 1 min', true, 120],
    [3599, 'hace 59 min', true, 3600],
    [7200, 'hace 2 h', true, 3 * 3600],
    [4 * 86_400, 'hace 4 d', true, 5 * 86_400],
    [-5, 'hace 0 s', false, 1],
  ])('%s s after the report: "%s", stale %s, changing %s s after it', (seconds, text, stale, changesS) => {
    expect(positionAge(REPORTED, after(seconds))).toEqual({ text, stale, changesAt: after(changesS) });
  });

  it.each([
    ['never reported', null],
    ['a time that does not parse', 'ayer'],
  ])('%s: stale, "sin reporte", for good', (_name, reportedAt) => {
    expect(positionAge(reportedAt, after(0))).toEqual({ text: 'sin reporte', stale: true, changesAt: Infinity });
  });
});
