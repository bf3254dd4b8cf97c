import { describe, expect, it } from 'vitest';

import { positionAge } from './position-age';

const REPORTED = '2026-03-01T13:00:00.000Z';
const after = (seconds: number) => Date.parse(REPORTED) + seconds * 1000;

describe('the age of a position', () => {
  it.each([
    [0, 'hace 0 s', false],
    [12.9, 'hace 12 s', false],
    [60, 'hace 1 min', false],
    [61, 'hace 1 min', true],
    [3599, 'hace 59 min', true],
    [7200, 'hace 2 h', true],
    [4 * 86_400, 'hace 4 d', true],
    [-5, 'hace 0 s', false],
  ])('%s s after the report: "%s", stale %s', (seconds, text, stale) => {
    expect(positionAge(REPORTED, after(seconds))).toEqual({ text, stale });
  });

  it.each([
    ['never reported', null],
    ['a time that does not parse', 'ayer'],
  ])('%s: stale, "sin reporte"', (_name, reportedAt) => {
    expect(positionAge(reportedAt, after(0))).toEqual({ text: 'sin reporte', stale: true });
  });
});
