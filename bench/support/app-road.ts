import type { Page } from '@playwright/test';

import { CREW } from '../../e2e/support/map-screen';

/** Generous, for the throttled phone. */
const STEP_MS = 120_000;

/** From the login screen on the page, signs the crew of QAM101 in and waits for the crew screen. */
export async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Código de usuario', { exact: true }).fill(CREW.UserId);
  await page.getByLabel('Palabra clave', { exact: true }).fill(CREW.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByRole('button', { name: 'Aceptar' }).waitFor({ timeout: STEP_MS });
}

/**
 * Waits until no busy overlay is on the page. Two can be there at once, the confirmation's on its
 * way out and the map's coming in, which a locator waiting for one to go would refuse.
 */
export async function noBusyOverlay(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('ion-loading') === null, undefined, { timeout: STEP_MS });
}

/** From the crew screen, confirms the crew and waits on the map until its service is fetched. */
export async function enterMap(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await page.locator('#map.leaflet-container').waitFor({ timeout: STEP_MS });
  await noBusyOverlay(page);
}
