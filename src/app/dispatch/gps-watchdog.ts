import { Signal, signal } from '@angular/core';

import type { PositionFix, PositionProblem } from '../platform/position';
import { GPS_SILENCE_MS, GpsState, gpsAfter, gpsBannerShown } from '../core/gps-health';

/** Follows a position watch and says, as a signal, whether the crew must be told that there is no position. */
export class GpsWatchdog {
  private state: GpsState = { denied: false, lastFixAt: Date.now() };
  private readonly shownNow = signal(false);
  readonly shown: Signal<boolean> = this.shownNow.asReadonly();
  private timer?: ReturnType<typeof setTimeout>;

  /** Starts counting from now, as a new watch does. */
  start(): void {
    this.state = { denied: false, lastFixAt: Date.now() };
    this.review();
  }

  /** Takes what the watch delivered: a fix, or none and its problem. */
  report(fix: PositionFix | null, problem?: PositionProblem): void {
    this.state = gpsAfter(this.state, Date.now(), fix ? undefined : (problem ?? 'unavailable'));
    this.review();
  }

  stop(): void {
    clearTimeout(this.timer);
  }

  /** Shows or hides the banner now, and looks again when the silence would grow too long. */
  private review(): void {
    const now = Date.now();
    this.shownNow.set(gpsBannerShown(this.state, now));
    clearTimeout(this.timer);
    const wait = this.state.lastFixAt + GPS_SILENCE_MS + 1 - now;
    if (wait > 0) this.timer = setTimeout(() => this.review(), wait);
  }
}
