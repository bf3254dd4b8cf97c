/*
 * Tests the banner's rule in two layers. The table folds reports through the pure `gpsAfter` and
 * asks `gpsBannerShown` at a chosen time, with no clock involved. The second suite drives
 * `GpsWatchdog` on fake timers, where the same rule has to take effect by itself as time passes.
 */
import type { PositionProblem } from '../platform/position';
import { GPS_SILENCE_MS, GpsState, gpsAfter, gpsBannerShown } from '../core/gps-health';
import { GpsWatchdog } from './gps-watchdog';

type Step = ['fix' | PositionProblem, number];

describe('the GPS banner', () => {
  // Counting starts at 0, so with no steps the `now` of a case is the length of the silence
  // itself.
  const START: GpsState = { denied: false, lastFixAt: 0 };

  it.each<[string, Step[], number, boolean]>([
    ['a fresh watch', [], 1000, false],
    ['no fix for exactly 15 s', [], GPS_SILENCE_MS, false],
    ['no fix for more than 15 s', [], GPS_SILENCE_MS + 1, true],
    [
      'errors in place of fixes, within 15 s of the last fix',
      [
        ['fix', 10_000],
        ['unavailable', 20_000],
      ],
      24_000,
      false,
    ],
    [
      'errors in place of fixes, over 15 s after the last fix',
      [
        ['fix', 10_000],
        ['unavailable', 20_000],
      ],
      25_001,
      true,
    ],
    ['a refused permission, at once', [['denied', 100]], 100, true],
    [
      'a refusal, then a fix',
      [
        ['denied', 100],
        ['fix', 5000],
      ],
      5000,
      false,
    ],
    [
      'a refusal outlasts a later transient error',
      [
        ['denied', 100],
        ['unavailable', 200],
      ],
      300,
      true,
    ],
  ])('%s', (_case, steps, now, shown) => {
    // A fix is passed on as no problem at all. With a fix at 10,000 and an error at 20,000, the
    // silence still counts from 10,000, so 24,000 is quiet and 25,001 is not.
    const state = steps.reduce((s, [what, at]) => gpsAfter(s, at, what === 'fix' ? undefined : what), START);
    expect(gpsBannerShown(state, now)).toBe(shown);
  });
});

describe('GpsWatchdog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the banner once the watch stays silent past 15 s, and hides it with the next fix', () => {
    const watchdog = new GpsWatchdog();
    watchdog.start();
    // Exactly the limit is not yet too long: the watchdog's timer is set for one millisecond
    // later.
    vi.advanceTimersByTime(GPS_SILENCE_MS);
    expect(watchdog.shown()).toBe(false);
    // An error re-arms the timer but leaves the last fix where it was, so the banner is due in 1
    // ms, not in another 15 s.
    watchdog.report(null, 'unavailable');
    vi.advanceTimersByTime(2);
    expect(watchdog.shown()).toBe(true);
    watchdog.report({ latitude: 7.9, longitude: -72.5 });
    expect(watchdog.shown()).toBe(false);
    vi.advanceTimersByTime(GPS_SILENCE_MS - 1);
    expect(watchdog.shown()).toBe(false);
    // Stopping cancels the pending look, so the signal keeps its last value although the silence
    // then passes the limit.
    watchdog.stop();
    vi.advanceTimersByTime(GPS_SILENCE_MS);
    expect(watchdog.shown()).toBe(false);
  });
});
