import {
  ApplicationConfig,
  ApplicationRef,
  DOCUMENT,
  Injector,
  inject,
  isDevMode,
  provideAppInitializer,
  provideEnvironmentInitializer,
  provideZonelessChangeDetection,
  runInInjectionContext,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { routes } from './app.routes';
import { provideCodeAhead } from './code-ahead';
import { KeyValueStore } from './core/key-value-store';
import { applySavedServer } from './core/saved-server';
import { afterLoad, afterLoadWhenIdle } from './platform/after-load';
import { DiagnosticLog } from './platform/diagnostic-log';
import { MessageBox } from './platform/message-box';
import { registerOfflineWorker } from './platform/offline-worker';
import { Overlays } from './platform/overlays';
import { linkManifest } from './platform/page-manifest';
import { provideToolkit } from './platform/toolkit-setup';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideToolkit({ innerHTMLTemplatesEnabled: false }),
    provideRouter(routes),
    provideCodeAhead(),
    // The installed app opens without a connection: the shell and the pictures come from the worker's cache.
    provideEnvironmentInitializer(() => {
      if (isDevMode()) return;
      const log = inject(DiagnosticLog);
      void registerOfflineWorker(inject(ApplicationRef).whenStable(), navigator.serviceWorker, (m) => log.error(m));
    }),
    // Installable once the page has loaded: the manifest is not fetched beside the first screen's code.
    provideEnvironmentInitializer(() => {
      const doc = inject(DOCUMENT);
      afterLoad(() => linkManifest(doc));
    }),
    // A failure is told without the network too: the dialogs' code is loaded once the page has loaded.
    provideEnvironmentInitializer(() => {
      const [overlays, messageBox] = [inject(Overlays), inject(MessageBox)];
      afterLoadWhenIdle(() => void Promise.all([overlays.preload(), messageBox.preload()]));
    }),
    provideAppInitializer(async () => {
      const injector = inject(Injector);
      await inject(KeyValueStore).load();
      runInInjectionContext(injector, applySavedServer);
    }),
  ],
};
