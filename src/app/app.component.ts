import { Component, DOCUMENT, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { dropBootScreen } from './platform/boot-screen';

/**
 * The shell. There is no swipe-back gesture: the toolkit runs the showing step of the screen beneath
 * (the login screen's sign-out) and the leaving step of the shown one as soon as a swipe starts, even
 * when the crew lets go and stays where they were. The back buttons remain. Once a screen is shown,
 * the login screen the page's HTML painted goes.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template:
    '<ion-app><ion-router-outlet [swipeGesture]="false" (stackDidChange)="screenShown()"></ion-router-outlet></ion-app>',
})
export class AppComponent {
  private readonly document = inject(DOCUMENT);

  protected screenShown(): void {
    dropBootScreen(this.document);
  }
}
