import { TestBed } from '@angular/core/testing';

import { FakeAlertTone } from '../../testing/fake-alert-tone';
import { FakeVibration } from '../../testing/fake-vibration';
import { AlertTone } from '../platform/alert-tone';
import { Vibration } from '../platform/vibration';
import {
  OFFER_CYCLE_MS,
  OFFER_TONE,
  OFFER_URGENT_AFTER_MS,
  OFFER_VIBRATION_MS,
  SHORT_TONE,
  URGENT_CYCLE_MS,
  URGENT_TONE,
  URGENT_VIBRATION_MS,
} from './alarm-tones';
import { CrewAlarm } from './crew-alarm';

describe('CrewAlarm', () => {
  let tone: FakeAlertTone;
  let vibration: FakeVibration;
  let alarm: CrewAlarm;

  beforeEach(() => {
    // Must come before an offer starts, so that the alarm's timeout and intervals land on the fake
    // clock.
    vi.useFakeTimers();
    tone = new FakeAlertTone();
    vibration = new FakeVibration();
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertTone, useValue: tone },
        { provide: Vibration, useValue: vibration },
      ],
    });
    alarm = TestBed.inject(CrewAlarm);
  });

  afterEach(() => vi.useRealTimers());

  it('sounds and vibrates the offer at once and every cycle, and stops both for good when stopped', () => {
    const stop = alarm.startOffer();
    expect([tone.played.length, vibration.vibrations.length]).toEqual([1, 1]);
    vi.advanceTimersByTime(OFFER_CYCLE_MS * 2);
    // One call at once, then one at 2000 ms and one at 4000 ms, make three.
    expect([tone.played.length, vibration.vibrations.length]).toEqual([3, 3]);
    expect(tone.played.every((notes) => notes === OFFER_TONE)).toBe(true);

    stop();
    // The second call must return early on the alarm's running flag; otherwise the silence and
    // stop counts below would be 2.
    stop();
    vi.advanceTimersByTime(OFFER_CYCLE_MS * 3);
    expect([tone.played.length, vibration.vibrations.length]).toEqual([3, 3]);
    expect([tone.silenced, vibration.stops]).toEqual([1, 1]);
  });

  it('rings more urgently once the offer has been on screen for its limit: a faster call, a longer vibration', () => {
    const stop = alarm.startOffer();
    // Stops at 29,999 ms: calm calls came at 0, 2000 and so on up to 28,000 ms, which makes 15.
    vi.advanceTimersByTime(OFFER_URGENT_AFTER_MS - 1);
    const calm = tone.played.length;
    expect(tone.played.every((notes) => notes === OFFER_TONE)).toBe(true);
    expect(vibration.vibrations.every((ms) => ms === OFFER_VIBRATION_MS)).toBe(true);

    // The first millisecond reaches the limit, where the calm cycle is due too; the timeout was
    // set earlier, so it runs first and clears that cycle. Four more cycles of 1200 ms then bring
    // the urgent calls to five.
    vi.advanceTimersByTime(1 + URGENT_CYCLE_MS * 4);
    const urgent = tone.played.slice(calm);
    expect(urgent.length).toBeGreaterThanOrEqual(4);
    expect(urgent.every((notes) => notes === URGENT_TONE)).toBe(true);
    expect(vibration.vibrations.slice(calm).every((ms) => ms === URGENT_VIBRATION_MS)).toBe(true);
    expect([URGENT_CYCLE_MS < OFFER_CYCLE_MS, URGENT_VIBRATION_MS > OFFER_VIBRATION_MS]).toEqual([true, true]);

    // By now the calm interval has been replaced, so stopping must clear the urgent one.
    stop();
    const played = tone.played.length;
    vi.advanceTimersByTime(URGENT_CYCLE_MS * 3);
    expect(tone.played.length).toBe(played);
  });

  it('gives a notice one short tone, with nothing repeating', () => {
    alarm.notice();
    vi.advanceTimersByTime(OFFER_CYCLE_MS * 3);
    expect(tone.played).toEqual([SHORT_TONE]);
    expect(vibration.vibrations).toHaveLength(1);
  });
});
