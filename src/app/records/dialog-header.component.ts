/*
 * Draws the top bar of a record dialog from the title it is given. It closes nothing itself: a tap
 * on the button emits `cerrar`, and the dialog that hosts the bar decides whether it may close.
 */
import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** The header of a record dialog: its title and the close button. */
@Component({
  selector: 'app-dialog-header',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ titulo() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Cerrar" (click)="cerrar.emit()">
            <ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: ':host { display: contents; }',
})
export class DialogHeaderComponent {
  readonly titulo = input.required<string>();
  readonly cerrar = output<void>();

  constructor() {
    // Ionicons finds an icon by name once it has been registered, so this has to run before the
    // template renders `name="close"`.
    addIcons({ close });
  }
}
