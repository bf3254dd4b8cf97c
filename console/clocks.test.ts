// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { clockLevel, clockText, tickClocks } from './clocks';
import { el } from './dom';

describe('a running clock', () => {
  // The last row is 4079 s: from an hour on the seconds are dropped, so the spare 59 s neither
  // show nor round 7 min up to 8.
  it.each([
    [0, '0 s'],
    [59, '59 s'],
    [60, '1 min 00 s'],
    [185, '3 min 05 s'],
    [3599, '59 min 59 s'],
    [3600 + 7 * 60 + 59, '1 h 07 min'],
  ])('%i s reads "%s"', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });

  // Each limit belongs to the level it opens: 60 s is already amber and 120 s already red.
  it.each([
    [59, 'normal'],
    [60, 'ambar'],
    [119, 'ambar'],
    [120, 'rojo'],
  ] as const)('at %i s against 60 s and 120 s is %s', (seconds, level) => {
    expect(clockLevel(seconds, { ambar: 60, rojo: 120 })).toBe(level);
    expect(clockLevel(seconds, undefined)).toBe('normal');
  });

  // The three ticks share the elements and must run in this order: the level left in `data-level`
  // by one tick is what the next compares with, so at 32 s the red clock is not answered again.
  it('is written with its prefix and level, and tells the ones that just turned red once', () => {
    const since = '2026-03-01T13:00:00.000Z';
    const root = el(
      'div',
      {},
      el('span', { 'data-since': since, 'data-prefix': 'Desde la llamada: ' }),
      el('span', { 'data-since': since, 'data-ambar': '15', 'data-rojo': '30' }),
    );
    const at = (s: number) => Date.parse(since) + s * 1000;
    expect(tickClocks(root, at(20))).toEqual([]);
    expect([...root.children].map((c) => [c.textContent, (c as HTMLElement).dataset['level']])).toEqual([
      ['Desde la llamada: 20 s', 'normal'],
      ['20 s', 'ambar'],
    ]);
    expect(tickClocks(root, at(31))).toEqual([root.children[1]]);
    expect(tickClocks(root, at(32))).toEqual([]);
  });
});
