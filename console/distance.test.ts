/*
 * Checks how the console measures, writes and ranks distances from ambulances to a request's site.
 * The first group takes the raw metres and their text apart; the second runs a small fleet through
 * the filter, the sort and the labels together, so most of its expectations are the final texts in
 * order. Time is a fixed instant, and report ages are counted back from it, so no result depends
 * on the real clock.
 */
import { describe, expect, it } from 'vitest';

import { StatusCode } from '../protocol';
import { candidateLabel, candidatesFor, distanceM, distanceText } from './distance';
import { ambulance, request } from './test-fixtures';

describe('straight-line distance', () => {
  it.each([
    ['one degree of latitude', { lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 111_195],
    ['one degree of longitude at 60° N, half as long', { lat: 60, lng: 0 }, { lat: 60, lng: 1 }, 55_597],
    ['across the 180° meridian, the short way', { lat: 0, lng: 179.5 }, { lat: 0, lng: -179.5 }, 111_195],
    ['a point to itself', { lat: 7.9, lng: -72.5 }, { lat: 7.9, lng: -72.5 }, 0],
  ])('%s', (_name, a, b, metres) => {
    // A precision of -1 accepts a difference under 5 m, so the expected metres can be whole
    // numbers.
    expect(distanceM(a, b)).toBeCloseTo(metres, -1);
  });

  // The unit is chosen before rounding: 999.9 is still below 1000, so it rounds to tens as "1000
  // m" and not "1,0 km".
  it.each([
    [0, '0 m'],
    [347, '350 m'],
    [994, '990 m'],
    [999.9, '1000 m'],
    [1000, '1,0 km'],
    [12_345, '12,3 km'],
  ])('%s m reads "%s"', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});

describe('the ambulances offered a request', () => {
  const site = request(1, { LatitudSol: 7.89, LongitudSol: -72.5 });
  const NOW = Date.parse('2026-03-01T13:10:00.000Z');
  const ago = (s: number) => new Date(NOW - s * 1000).toISOString();
  // A crew and a report 5 s old, well inside the 120 s limit used below: nothing keeps this crew
  // from answering.
  const ready = { Tripulacion: ['Carlos Torres'], PosicionEn: ago(5) };
  const labels = (fleet: ReturnType<typeof ambulance>[], declined: string[] = []) =>
    candidatesFor(site, fleet, NOW, 120).map((c) => candidateLabel(c, declined));

  // QAM104 and QAM105 stand on the site itself, so they would head the list if their status did
  // not leave them out. QAM102 is 0.001° of latitude away, about 111 m, written as 110 m.
  it('are the available ones, nearest first, with those without a position last', () => {
    const fleet = [
      ambulance(1, 'QAM101', 7.92, -72.5, ready),
      ambulance(2, 'QAM102', 7.891, -72.5, ready),
      ambulance(3, 'QAM103', null, null, { Tripulacion: ['Ana'] }),
      ambulance(4, 'QAM104', 7.89, -72.5, { ...ready, CausaEst: StatusCode.NDS }),
      ambulance(5, 'QAM105', 7.89, -72.5, { ...ready, CausaEst: StatusCode.DSP, SolicitaId: 9 }),
      ambulance(6, 'QAM106', 7.89, -72.51, ready),
    ];
    expect(labels(fleet)).toEqual(['QAM102 · 110 m', 'QAM106 · 1,1 km', 'QAM101 · 3,3 km', 'QAM103 · sin posición']);
    // A refusal only adds to the label; the ambulance is still offered.
    expect(labels(fleet, ['QAM101'])).toContain('QAM101 · 3,3 km · ya la rechazó');
  });

  it.each([
    ['no crew signed in', { PosicionEn: ago(5) }, 'QAM101 · 110 m · sin tripulación'],
    ['a crew, never a report', { Tripulacion: ['Ana'] }, 'QAM101 · 110 m · sin posición'],
    ['a report at the limit', { ...ready, PosicionEn: ago(120) }, 'QAM101 · 110 m'],
    [
      'a report past the limit',
      { ...ready, PosicionEn: ago(7 * 60 + 3) },
      'QAM101 · 110 m · sin posición desde hace 7 min',
    ],
  ])('stay listed with what keeps their crew from answering: %s', (_case, change, label) => {
    // The coordinates are given in every case, so "sin posición" here comes from the missing
    // report time and the distance still shows.
    const [candidate] = candidatesFor(site, [ambulance(1, 'QAM101', 7.891, -72.5, change)], NOW, 120);
    expect([candidateLabel(candidate), candidate.block === undefined]).toEqual([label, !label.includes('sin ')]);
  });

  // Both are 0.01° of latitude from the site, one north and one south. QAM102 is passed first, so
  // keeping the input order would fail.
  it('at the same distance go by plate', () => {
    const fleet = [ambulance(2, 'QAM102', 7.9, -72.5), ambulance(1, 'QAM101', 7.88, -72.5)];
    expect(candidatesFor(site, fleet, NOW, 120).map((c) => c.ambulance.PlacaNro)).toEqual(['QAM101', 'QAM102']);
  });
});
