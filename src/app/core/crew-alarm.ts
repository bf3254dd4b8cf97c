import { Injectable, inject } from '@angular/core';

import { AlertTone } from '../platform/alert-tone';
import { Vibration } from '../platform/vibration';
import { OFFER_CYCLE_MS, OFFER_TONE, OFFER_VIBRATION_MS, SHORT_TONE, SHORT_VIBRATION_MS } from './alarm-tones';

/** Stops a running alarm; safe to call more than once. */
export type StopAlarm = () => void;

/** What the crew hears and feels: the offer's repeating call, and one short tone for a notice. */
@Injectable({ providedIn: 'root' })
export class CrewAlarm {
  private readonly tone = inject(AlertTone);
  private readonly vibration = inject(Vibration);

  /** Starts the offer's tone and vibration at once and repeats them until stopped. */
  startOffer(): StopAlarm {
    const cycle = () => {
      this.tone.play(OFFER_TONE);
      this.vibration.vibrate(OFFER_VIBRATION_MS);
    };
    cycle();
    const timer = setInterval(cycle, OFFER_CYCLE_MS);
    let running = true;
    return () => {
      if (!running) return;
      running = false;
      clearInterval(timer);
      this.tone.silence();
      this.vibration.stop();
    };
  }

  /** One short tone and a short vibration. */
  notice(): void {
    this.tone.play(SHORT_TONE);
    this.vibration.vibrate(SHORT_VIBRATION_MS);
  }

  /** The offer's call once, as a test of sound and vibration. */
  test(): void {
    this.tone.play(OFFER_TONE);
    this.vibration.vibrate(OFFER_VIBRATION_MS);
  }
}
