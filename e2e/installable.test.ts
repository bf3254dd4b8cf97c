import { alertDialog, openLogin } from './support/app-screens';
import { chromiumPath } from './support/chromium';
import { expect, test } from './support/fixtures';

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
  await expect(page.locator('app-login ion-title')).toHaveText('Ingreso');
  await expect(alertDialog(page, 'Error').locator('.alert-message')).toContainText(
    'No es posible conectarse al servidor Quilvo',
  );
  expect(await page.locator('app-login img').evaluate((logo: HTMLImageElement) => logo.naturalWidth)).toBeGreaterThan(
    0,
  );
});
