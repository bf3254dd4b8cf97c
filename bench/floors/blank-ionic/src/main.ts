/*
 * Starts a standalone Angular app whose root holds only Ionic's router outlet; the empty path
 * makes the router import the page's module on demand and show it there.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

/** The smallest Ionic + Angular app: a shell and one lazy page. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
})
class BlankApp {}

// Ionic's strategy replaces the router's default one, so that the outlet can keep the pages on its
// stack alive.
bootstrapApplication(BlankApp, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter([{ path: '', loadComponent: () => import('./blank.page').then((m) => m.BlankPage) }]),
  ],
}).catch((err) => console.error(err));
