/*
 * Checks how the app reacts when the server restarts and no longer knows the phone's session, once
 * with the map open and once with the app loaded again at the map's address. Both cases must end
 * on the sign-in screen with the expiry told in an alert.
 */
import type { Page } from '@playwright/test';

import { alertDialog } from './support/app-screens';
import { expect, test } from './support/fixtures';
import { SITE, expectMarkers, openMap, serviceOnServer } from './support/map-screen';

const SESSION_GONE = 'Sesión no válida o vencida. Ingrese de nuevo';

/** The keys the phone's store holds now (Capacitor's web store is localStorage under its prefix). */
const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('CapacitorStorage.'))
      .map((key) => key.slice('CapacitorStorage.'.length)),
  );

test('a session the server no longer knows is told once, removed from the phone, and the app goes to sign-in', async ({
  page,
  context,
  dispatch,
}) => {
  await serviceOnServer(dispatch, SITE);
  await openMap(page);
  await expectMarkers(page, ['asg', 'plc']);
  // Both keys must be present first, or their absence later would prove nothing.
  expect(await storedKeys(page)).toEqual(expect.arrayContaining(['sid', 'session']));

  // The channel comes back to the new server, and its catch-up fetch meets the unknown session, like the fix does.
  await dispatch.restart();
  await context.setGeolocation({ latitude: 7.8951, longitude: -72.5077 });

  const told = alertDialog(page, 'Sesión vencida');
  await expect(told.locator('.alert-message')).toHaveText(SESSION_GONE);
  await expect(page).toHaveURL(/\/$/);
  // More than one call can meet the unknown session. The count alone would be satisfied at once,
  // so the pause gives a second alert time to appear.
  await page.waitForTimeout(1000);
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
  // Checked key by key: a single negated check for both would pass with only one of them removed.
  expect(await storedKeys(page)).not.toEqual(expect.arrayContaining(['sid']));
  expect(await storedKeys(page)).not.toEqual(expect.arrayContaining(['session']));
  await told.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();

  await page.reload();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
});

test('the app opened again on the map after the server lost its sessions ends on the sign-in screen too', async ({
  page,
  dispatch,
}) => {
  await openMap(page);
  // Leaving the app first means that it is not running while the server restarts; localStorage
  // keeps the session for the next load.
  await page.goto('about:blank');
  await dispatch.restart();
  await page.goto('/qor003View');
  await expect(alertDialog(page, 'Sesión vencida').locator('.alert-message')).toHaveText(SESSION_GONE);
  await expect(page).toHaveURL(/\/$/);
  await expect(alertDialog(page, 'Error')).toHaveCount(0);
});
