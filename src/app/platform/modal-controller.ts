import { Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/** The toolkit's modal controller, provided at the root once its code has been loaded. */
@Injectable({ providedIn: 'root' })
export class RootModalController extends ModalController {}
