import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Where the app runs: the phone's system decides which address opens its maps app. */
export type AppPlatform = 'android' | 'ios' | 'web';

/** Opens an address in another app: the phone's maps app, or a new tab on the web. */
@Injectable({ providedIn: 'root' })
export class ExternalApps {
  platform(): AppPlatform {
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  }

  /** Opens the address; on the web in a new tab that cannot reach back into the app. */
  async open(url: string): Promise<void> {
    if (this.platform() === 'web') {
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    await AppLauncher.openUrl({ url });
  }
}
