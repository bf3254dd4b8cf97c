import { Injectable } from '@angular/core';
import { KeepAwake } from '@capacitor-community/keep-awake';

/**
 * Keeps the screen on. On the web it is the Screen Wake Lock API, whose lock the browser drops while
 * the page is hidden; the plugin asks for it again when the page is visible again.
 */
@Injectable({ providedIn: 'root' })
export class ScreenKeepAwake {
  /** Keeps the screen on; where that is not possible nothing happens. */
  async hold(): Promise<void> {
    await KeepAwake.keepAwake().catch(() => undefined);
  }

  /** Lets the screen sleep again. */
  async release(): Promise<void> {
    await KeepAwake.allowSleep().catch(() => undefined);
  }
}
