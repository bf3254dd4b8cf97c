/*
 * Exercises the web app's service worker in Chromium: what the browser says about installing the
 * app, and what the screens show once the network is cut. Both tests load the login screen online
 * and wait for an active worker before going offline, since a worker that is still installing
 * could not answer for the missing server. The first then reloads the page from nothing but local
 * storage, while the second keeps the page open and lets a crew step fail.
 */
import { alertDialog, fillSignIn, openLogin } from './support/app-screens';
import { chromiumPath } from './support/chromium';
import { expect, test } from './support/fixtures';
import { CREW, EventChannelWatch, SITE, chooseAction, confirmCrew, serviceOnServer } from './support/map-screen';

// Chromium registers no service worker over a certificate it does not trust, whatever the context says.
test.use({ launchOptions: { executablePath: chromiumPath(), args: ['--ignore-certificate-errors'] } });

test('Chromium finds the app installable, and a reload without a connection opens the login screen with its own message', async ({
  page,
  context,
}) => {
  await openLogin(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // `ready` only promises an active worker, not filled caches. The logo is checked offline further
  // down, so the test waits until a cache with "pictures" in its name exists.
  await expect
    .poll(() => page.evaluate(async () => (await caches.keys()).some((name) => name.includes('pictures'))))
    .toBe(true);

  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // "in-incognito" is the test browser's own: a Playwright context is always one.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({
    name: 'Quilvo Ambulancias',
    short_name: 'Quilvo',
    display: 'standalone',
    start_url: '/',
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('app-login header')).toHaveText('Ingreso');
  await expect(alertDialog(page, 'Error').locator('.alert-message')).toContainText(
    'No es posible conectarse al servidor Quilvo',
  );
  // `naturalWidth` stays 0 for an image that failed to load, so a positive value proves the logo
  // itself arrived, which a visible `img` element would not.
  expect(await page.locator('app-login img').evaluate((logo: HTMLImageElement) => logo.naturalWidth)).toBeGreaterThan(
    0,
  );
});

test('with the worker in control, a step without network says there is no connection, not a gateway status', async ({
  page,
  context,
  dispatch,
}) => {
  await serviceOnServer(dispatch, SITE);
  await openLogin(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // An active worker need not control the page that was already open when it started. Until
  // `controller` is set, requests go past the worker and this test would not exercise it.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.getByRole('button', { name: 'Ingresar' }).waitFor();
  await fillSignIn(page, CREW.UserId, CREW.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await confirmCrew(page, new EventChannelWatch(page));

  await context.setOffline(true);
  await chooseAction(page, 'LLEGO AL SITIO');
  await expect(alertDialog(page, 'Error').locator('.alert-message')).toHaveText(
    'No hay conexión con el servidor https://localhost:11443',
  );
});
