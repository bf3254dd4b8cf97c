import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** A header, two inputs and a button. */
@Component({
  selector: 'app-blank',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonInput, IonButton],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Ingreso</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-list>
        <ion-item><ion-input type="text" label="Usuario" labelPlacement="floating"></ion-input></ion-item>
        <ion-item><ion-input type="password" label="Clave" labelPlacement="floating"></ion-input></ion-item>
      </ion-list>
      <ion-button expand="block">Ingresar</ion-button>
    </ion-content>
  `,
})
export class BlankPage {}
