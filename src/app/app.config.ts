import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, LOCALE_ID, provideAppInitializer, inject, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';

import { routes } from './app.routes';
import { KeyValueStore } from './core/key-value-store';
import { applySavedServer } from './core/saved-server';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: LOCALE_ID, useValue: 'es-CO' },
    provideIonicAngular({ innerHTMLTemplatesEnabled: false }),
    provideRouter(routes),
    provideHttpClient(withFetch()),
    provideAppInitializer(async () => {
      await inject(KeyValueStore).load();
      applySavedServer();
    }),
  ],
};
