/*
 * Checks elapsedChangesAt against elapsedText: each row gives the seconds since the start and the
 * second at which the text must next change.
 */
import { describe, expect, it } from 'vitest';

import { elapsedChangesAt, elapsedText } from './elapsed';

const SINCE = Date.parse('2026-03-01T13:00:00.000Z');

describe('when an elapsed time next reads differently', () => {
  it.each([
    [0, 1],
    [0.999, 1],
    [58.2, 59],
    [59.999, 60],
    [60, 120],
    [119.9, 120],
    [3599, 3600],
    [3600, 7200],
    [86_399, 86_400],
    [86_400, 2 * 86_400],
    [-30, 1],
  ])('%s s after: at %s s', (seconds, nextS) => {
    const now = SINCE + seconds * 1000;
    const changesAt = elapsedChangesAt(SINCE, now);
    expect(changesAt).toBe(SINCE + nextS * 1000);
    const shown = (at: number) => elapsedText(Math.max(0, Math.floor((at - SINCE) / 1000)));
    // Together these two checks rule out a late and an early answer: at 119.9 s, "1 min" lasts to
    // the final millisecond before 120.
    expect(shown(changesAt - 1)).toBe(shown(now));
    expect(shown(changesAt)).not.toBe(shown(now));
  });
});
