import { Injectable } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';

/** The toolkit's popover controller, provided at the root once its code has been loaded. */
@Injectable({ providedIn: 'root' })
export class RootPopoverController extends PopoverController {}
