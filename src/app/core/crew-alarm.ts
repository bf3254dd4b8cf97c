import { Injectable, inject } from '@angular/core';

import { AlertTone, type ToneNote } from '../platform/alert-tone';
import { Vibration } from '../platform/vibration';
import {
  OFFER_CYCLE_MS,
  OFFER_TONE,
  OFFER_URGENT_AFTER_MS,
  OFFER_VIBRATION_MS,
  SHORT_TONE,
  SHORT_VIBRATION_MS,
  URGENT_CYCLE_MS,
  URGENT_TONE,
  URGENT_VIBRATION_MS,
} from './alarm-tones';

/** Stops a running alarm; safe to call more than once. */
export type StopAlarm = () => void;

/** What the crew hears and feels: the offer's repeating call, more urgent once unanswered for long, and one short tone for a notice. */
@Injectable({ providedIn: 'root' })
export class CrewAlarm {
  private readonly tone = inject(AlertTone);
  private readonly vibration = inject(Vibration);

  /**
   * Starts the offer's tone and vibration at once and repeats them until stopped; after the offer's
   * limit they become the urgent call, faster and with a longer vibration.
   */
  startOffer(): StopAlarm {
    const cycle = (notes: readonly ToneNote[], vibrationMs: number) => () => {
      this.tone.play(notes);
      this.vibration.vibrate(vibrationMs);
    };
    // Set before the calm cycle, so that at the limit the urgent call comes instead of a calm one.
    const urgent = setTimeout(() => {
      clearInterval(timer);
      cycle(URGENT_TONE, URGENT_VIBRATION_MS)();
      timer = setInterval(cycle(URGENT_TONE, URGENT_VIBRATION_MS), URGENT_CYCLE_MS);
    }, OFFER_URGENT_AFTER_MS);
    cycle(OFFER_TONE, OFFER_VIBRATION_MS)();
    let timer = setInterval(cycle(OFFER_TONE, OFFER_VIBRATION_MS), OFFER_CYCLE_MS);
    let running = true;
    return () => {
      if (!running) return;
      running = false;
      clearTimeout(urgent);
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
