/*
 * Draws one notice as a status message with a button to close it. It keeps no state of its own: a
 * tap on the button only emits, and the notice stays until the parent stops rendering it. The host
 * spans the map's width but lets taps through to the map; only the box itself takes them.
 */
import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import type { MapNotice } from './map-notices';

/**
 * The notice low over the map, clear of the header's buttons, the map's own controls and the site
 * buttons (it sits above them while they are shown); dialogs are laid over it.
 */
@Component({
  selector: 'app-map-notice',
  imports: [IonButton, IonIcon],
  host: { '[class.above-buttons]': 'aboveButtons()' },
  template: `
    <div class="notice" [class.warning]="notice().warning" role="status">
      <span>{{ notice().text }}</span>
      <ion-button fill="clear" aria-label="Cerrar aviso" (click)="cerrar.emit()">
        <ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon>
      </ion-button>
    </div>
  `,
  styles: `
    :host {
      position: absolute;
      bottom: calc(var(--offset-bottom, 0px) + 28px);
      inset-inline: 12px;
      z-index: 1000;
      display: flex;
      justify-content: center;
      pointer-events: none;
    }
    :host(.above-buttons) {
      bottom: calc(var(--offset-bottom, 0px) + 104px);
    }
    .notice {
      pointer-events: auto;
      display: flex;
      align-items: center;
      gap: 4px;
      max-width: 480px;
      padding: 4px 4px 4px 16px;
      border-radius: 8px;
      background: var(--ion-color-dark);
      color: var(--ion-color-dark-contrast);
      font-weight: 600;
      box-shadow: 0 2px 6px rgb(0 0 0 / 30%);
    }
    .notice.warning {
      background: var(--ion-color-warning);
      color: var(--ion-color-warning-contrast);
    }
    ion-button {
      --color: currentColor;
      min-width: 48px;
      min-height: 48px;
      margin: 0;
    }
  `,
})
export class MapNoticeComponent {
  /**
   * Its `warning` flag switches the box from the dark colours to the warning ones.
   */
  readonly notice = input.required<MapNotice>();
  /**
   * When true, the host's bottom offset grows from 28px to 104px, both on top of
   * `--offset-bottom`, which lifts the notice by 76px.
   */
  readonly aboveButtons = input(false);
  /**
   * Carries no value, since a single notice is shown and the parent knows which one.
   */
  readonly cerrar = output<void>();

  constructor() {
    // The template refers to the icon by the name "close", which ionicons can resolve only once it
    // has been registered.
    addIcons({ close });
  }
}
