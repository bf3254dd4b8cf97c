/*
 * Shows a page in a modal whose only behaviour is closing itself through `Overlays`; no password
 * is read or sent here.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { Overlays } from '../platform/overlays';

/** Placeholder for the change of password, opened from the crew screen's menu. */
@Component({
  selector: 'app-clave',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  templateUrl: './clave.page.html',
  styleUrl: './clave.page.scss',
})
export class ClavePage {
  private readonly overlays = inject(Overlays);

  constructor() {
    // The icon has to be registered before the template can show it by name.
    addIcons({ close });
  }

  /**
   * Closes the modal without handing back a value, so the opener learns nothing but that it
   * closed.
   */
  async cancelarClick(): Promise<void> {
    await this.overlays.closeModal();
  }
}
