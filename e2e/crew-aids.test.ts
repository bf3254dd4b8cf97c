import { alertDialog } from './support/app-screens';
import { expect, test } from './support/fixtures';
import { AMBULANCE, SITE, chooseAction, expectMarkers, openMap, serviceOnServer } from './support/map-screen';
import { installProbes, readProbes } from './support/page-probes';

test.beforeEach(async ({ context }) => installProbes(context));

test.describe('an offer the crew cannot miss', () => {
  for (const button of ['TOMAR SOLICITUD', 'CANCELAR']) {
    test(`the audio unlocked at "Aceptar" runs when the offer comes; its tone and vibration repeat until "${button}" closes it`, async ({
      page,
      dispatch,
    }) => {
      await openMap(page);
      const { SolicitaId } = await dispatch.createEmergency(SITE);
      const before = await readProbes(page);
      expect(before.audioStates).toEqual(['running']);

      await dispatch.offer(SolicitaId, AMBULANCE.AmbulancId);
      const offer = alertDialog(page, 'Emergencia');
      await expect(offer).toBeVisible();
      await expect
        .poll(async () => (await readProbes(page)).vibrations.length, { timeout: 5000 })
        .toBeGreaterThanOrEqual(before.vibrations.length + 2);
      const ringing = await readProbes(page);
      expect(ringing.tonesStarted).toBeGreaterThanOrEqual(before.tonesStarted + 8);
      for (const box of await offer.locator('.alert-button').all())
        expect((await box.boundingBox())!.height).toBeGreaterThanOrEqual(48);

      await offer.getByRole('button', { name: button }).click();
      await expect(offer).toHaveCount(0);
      const closed = await readProbes(page);
      expect(closed.vibrations.at(-1)).toBe(0);
      await page.waitForTimeout(2500);
      const later = await readProbes(page);
      expect([later.tonesStarted, later.vibrations.length]).toEqual([closed.tonesStarted, closed.vibrations.length]);
    });
  }
});

test('the screen is kept awake on the map, asked again when the page is shown again, and let sleep on leaving it', async ({
  page,
}) => {
  await openMap(page);
  await expect.poll(async () => (await readProbes(page)).wakeLocksHeld).toBe(1);
  const { wakeLockRequests } = await readProbes(page);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect.poll(async () => (await readProbes(page)).wakeLockRequests).toBe(wakeLockRequests + 1);
  expect((await readProbes(page)).wakeLocksHeld).toBe(1);
  await page.locator('app-qor003view ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(async () => (await readProbes(page)).wakeLocksHeld).toBe(0);
});

test('an annulment is announced with a toast that stays until the crew closes it', async ({ page, dispatch }) => {
  const SolicitaId = await serviceOnServer(dispatch, SITE);
  await openMap(page);
  await expectMarkers(page, ['asg', 'plc']);
  await dispatch.annul(SolicitaId);
  await expectMarkers(page, ['dsp']);
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('El despacho anuló el servicio');
  await page.waitForTimeout(3000);
  await expect(toast).toBeVisible();
  await toast.getByRole('button', { name: 'CERRAR' }).click();
  await expect(toast).toHaveCount(0);
});

test('"Cómo llegar" opens directions to the site in a new tab, and the status bar names the status, since when, and the address', async ({
  page,
  dispatch,
}) => {
  await serviceOnServer(dispatch, SITE);
  await openMap(page);
  await expect(page.locator('app-service-status-bar')).toHaveText(
    new RegExp(`^Servicio Asignado · desde \\d\\d:\\d\\d ${SITE.Direccion}$`),
  );
  const tab = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Cómo llegar' }).click();
  await tab;
  expect((await readProbes(page)).opened).toEqual([
    `https://www.google.com/maps/dir/?api=1&destination=${SITE.LatitudSol}%2C${SITE.LongitudSol}&travelmode=driving`,
  ]);
});

test('"FINALIZAR SERVICIO" sends nothing until the crew confirms it', async ({ page, dispatch }) => {
  const SolicitaId = await serviceOnServer(dispatch, SITE, ['LlegoASitio', 'PacienteABordo']);
  dispatch.servers.flow.assignIps(SolicitaId, 'CLÍNICA SANTA ANA');
  dispatch.servers.flow.advance('LlegadaAIps', AMBULANCE.AmbulancId, SolicitaId);
  await openMap(page);
  await expectMarkers(page, ['ips', 'plc']);
  const mark = dispatch.mark();
  await chooseAction(page, 'FINALIZAR SERVICIO');
  const question = alertDialog(page, '¿Finalizar el servicio?');
  await expect(question).toBeVisible();
  await page.waitForTimeout(500);
  expect(dispatch.requests(mark, 'FinalizarServicio')).toEqual([]);
  await question.getByRole('button', { name: 'FINALIZAR' }).click();
  await expect.poll(() => dispatch.requests(mark, 'FinalizarServicio').length).toBe(1);
  await expectMarkers(page, ['dsp']);
});

test.describe("the phone's own position", () => {
  test('a refused location permission is told at once', async ({ page, context }) => {
    await openMap(page);
    await expect(page.locator('app-map-banner')).toHaveCount(0);
    await context.clearPermissions();
    await context.setGeolocation({ latitude: 7.891, longitude: -72.498 });
    await expect(page.locator('app-map-banner')).toHaveText('Sin ubicación: active el GPS');
  });

  test('no fix for more than 15 s is told, and the next fix takes the banner away', async ({ page, context }) => {
    test.setTimeout(60_000);
    await openMap(page);
    const banner = page.locator('app-map-banner');
    await page.waitForTimeout(12_000);
    await expect(banner).toHaveCount(0);
    await expect(banner).toHaveText('Sin ubicación: active el GPS', { timeout: 10_000 });
    await context.setGeolocation({ latitude: 7.892, longitude: -72.499 });
    await expect(banner).toHaveCount(0);
  });
});
