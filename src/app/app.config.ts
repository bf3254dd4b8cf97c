import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  Injector,
  LOCALE_ID,
  inject,
  isDevMode,
  provideAppInitializer,
  provideZonelessChangeDetection,
  runInInjectionContext,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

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
    // The installed app opens without a connection: the shell and the pictures come from the worker's cache.
    provideServiceWorker('ngsw-worker.js', { enabled: !isDevMode(), registrationStrategy: 'registerImmediately' }),
    provideAppInitializer(async () => {
      const injector = inject(Injector);
      await inject(KeyValueStore).load();
      runInInjectionContext(injector, applySavedServer);
    }),
  ],
};
