import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** The screens' navigation stack. */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly nav = inject(NavController);

  /** Goes back to the screen at the address, as a back button does: the screens above it are discarded. */
  back(url: string): Promise<boolean> {
    return this.nav.navigateBack(url);
  }
}
