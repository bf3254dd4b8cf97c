import { Injectable } from '@angular/core';
import { Haptics } from '@capacitor/haptics';

import { onNativeShell } from './native-shell';

/**
 * The phone's vibration motor (`navigator.vibrate` in a browser that has one). In a browser both
 * start and stop go to `navigator.vibrate` at once, in the order asked: the plugin's own web path
 * answers later, and a vibration started just before a stop would land after it.
 */
@Injectable({ providedIn: 'root' })
export class Vibration {
  /** Vibrates once for the given time; a phone or browser without a motor does nothing. */
  vibrate(durationMs: number): void {
    if (onNativeShell()) Haptics.vibrate({ duration: durationMs }).catch(() => undefined);
    else if (typeof navigator.vibrate === 'function') navigator.vibrate(durationMs);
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
