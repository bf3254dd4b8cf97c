import { Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { Overlays } from '../platform/overlays';

/** What the crew screen's menu hands back: the number of the chosen entry. */
export interface MenuChoice {
  opcion: number;
}

export const OPCION_CAMBIAR_CONTRASENA = 1;

/** The crew screen's menu popover. */
@Component({
  selector: 'app-homepop',
  imports: [IonList, IonItem, IonLabel],
  templateUrl: './home-pop.page.html',
  styleUrl: './home-pop.page.scss',
})
export class HomePopPage {
  private readonly overlays = inject(Overlays);

  protected readonly cambiarContrasena = OPCION_CAMBIAR_CONTRASENA;

  async itemClick(opcion: number): Promise<void> {
    await this.overlays.closePopover({ opcion } satisfies MenuChoice);
  }
}
