/*
 * Floats two buttons over the bottom of the map and passes each tap to the parent as an event
 * without data; what follows is the parent's work. The host spans the full width but ignores the
 * pointer, so touches beside the buttons reach what lies beneath, and the buttons turn the pointer
 * on again for themselves.
 */
import { Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { navigate, scanOutline } from 'ionicons/icons';

/** The map's buttons for the way to the site: directions in the maps app, and one fit to both markers. */
@Component({
  selector: 'app-site-buttons',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button size="large" (click)="comoLlegar.emit()">
      <ion-icon aria-hidden="true" slot="start" name="navigate"></ion-icon>
      Cómo llegar
    </ion-button>
    <ion-button size="large" color="light" aria-label="Ver la ambulancia y el sitio" (click)="encuadrar.emit()">
      <ion-icon aria-hidden="true" slot="icon-only" name="scan-outline"></ion-icon>
    </ion-button>
  `,
  styles: `
    :host {
      position: absolute;
      bottom: 28px;
      inset-inline: 0;
      z-index: 1000;
      display: flex;
      justify-content: center;
      gap: 8px;
      pointer-events: none;
    }
    ion-button {
      pointer-events: auto;
      min-height: 56px;
    }
  `,
})
export class SiteButtonsComponent {
  readonly comoLlegar = output<void>();
  readonly encuadrar = output<void>();

  constructor() {
    // Registers the icons before the template renders; `scanOutline` is also found under its
    // kebab-case name, "scan-outline".
    addIcons({ navigate, scanOutline });
  }
}
