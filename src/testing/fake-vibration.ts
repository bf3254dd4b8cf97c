import type { Vibration } from '../app/platform/vibration';

/** Stand-in for the vibration motor: keeps each vibration asked for. */
export class FakeVibration implements Pick<Vibration, keyof Vibration> {
  readonly vibrations: number[] = [];
  stops = 0;
  available = true;

  vibrate(durationMs: number): void {
    this.vibrations.push(durationMs);
  }

  stop(): void {
    this.stops++;
  }

  isAvailable(): boolean {
    return this.available;
  }
}
