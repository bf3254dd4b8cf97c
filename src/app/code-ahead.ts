import { ApplicationRef, type EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';

import { afterLoadWhenIdle } from './platform/after-load';
import { loadHomePage, loadMapPage } from './screens';

/**
 * The screen the crew's next tap opens, by the path of the screen shown: "Ingresar" opens the crew
 * screen, "Aceptar" the map. The dialogs' code (the busy overlay, the map's offer alert) is loaded once
 * the page has loaded (`Overlays.preload`).
 */
const AHEAD: Record<string, () => Promise<unknown>> = {
  '/': loadHomePage,
  '/home': loadMapPage,
};

/**
 * Fetches the code of what each screen leads to once that screen is up, the page has loaded and the
 * phone is idle, so a tap waits only for the server, never for code on a slow link.
 */
export function provideCodeAhead(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const router = inject(Router);
    const app = inject(ApplicationRef);
    const fetched = new Set<string>();
    router.events.subscribe((event) => {
      if (!(event instanceof NavigationEnd)) return;
      const path = event.urlAfterRedirects.split(/[?#]/)[0];
      const ahead = AHEAD[path];
      if (!ahead || fetched.has(path)) return;
      fetched.add(path);
      void app.whenStable().then(() => afterLoadWhenIdle(() => void ahead().catch(() => undefined)));
    });
  });
}
