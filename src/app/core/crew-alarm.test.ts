import { TestBed } from '@angular/core/testing';

import { FakeAlertTone } from '../../testing/fake-alert-tone';
import { FakeVibration } from '../../testing/fake-vibration';
import { AlertTone } from '../platform/alert-tone';
import { Vibration } from '../platform/vibration';
import { OFFER_CYCLE_MS, OFFER_TONE, SHORT_TONE } from './alarm-tones';
import { CrewAlarm } from './crew-alarm';

describe('CrewAlarm', () => {
  let tone: FakeAlertTone;
  let vibration: FakeVibration;
  let alarm: CrewAlarm;

  beforeEach(() => {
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
    expect([tone.played.length, vibration.vibrations.length]).toEqual([3, 3]);
    expect(tone.played.every((notes) => notes === OFFER_TONE)).toBe(true);

    stop();
    stop();
    vi.advanceTimersByTime(OFFER_CYCLE_MS * 3);
    expect([tone.played.length, vibration.vibrations.length]).toEqual([3, 3]);
    expect([tone.silenced, vibration.stops]).toEqual([1, 1]);
  });

  it('gives a notice one short tone, with nothing repeating', () => {
    alarm.notice();
    vi.advanceTimersByTime(OFFER_CYCLE_MS * 3);
    expect(tone.played).toEqual([SHORT_TONE]);
    expect(vibration.vibrations).toHaveLength(1);
  });
});
