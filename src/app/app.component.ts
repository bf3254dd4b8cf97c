import { Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/**
 * The shell. There is no swipe-back gesture: the toolkit runs the showing step of the screen beneath
 * (the login screen's sign-out) and the leaving step of the shown one as soon as a swipe starts, even
 * when the crew lets go and stays where they were. The back buttons remain.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet [swipeGesture]="false"></ion-router-outlet></ion-app>',
})
export class AppComponent {}
