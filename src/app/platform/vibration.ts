import { Injectable } from '@angular/core';
import { Haptics } from '@capacitor/haptics';

import { onNativeShell } from './native-shell';

/** The phone's vibration motor (`navigator.vibrate` in a browser that has one). */
@Injectable({ providedIn: 'root' })
export class Vibration {
  /** Vibrates once for the given time; a phone or browser without a motor does nothing. */
  vibrate(durationMs: number): void {
    Haptics.vibrate({ duration: durationMs }).catch(() => undefined);
  }

  /** Stops a vibration that is still running, where the platform can. */
  stop(): void {
    if (!onNativeShell() && typeof navigator.vibrate === 'function') navigator.vibrate(0);
  }

  /** Whether this phone or browser can vibrate at all. */
  isAvailable(): boolean {
    return onNativeShell() || typeof navigator.vibrate === 'function';
  }
}
