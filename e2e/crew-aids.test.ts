/*
 * Checks what keeps the crew informed on the map: the ringing offer, the wake lock, notices, the
 * status bar, directions and the location banner. Sound, vibration, wake locks and opened tabs
 * leave no trace in the page's elements, so probes record them and readProbes returns the totals
 * so far; tests compare a reading from before an action with one from after it. Most scenarios
 * first put a service on the server, then open the map, then let `dispatch` act as the other side.
 */
import type { Locator, Page } from '@playwright/test';

import { alertDialog } from './support/app-screens';
import { expect, test } from './support/fixtures';
import {
  AMBULANCE,
  SITE,
  chooseAction,
  expectMarkers,
  openMap,
  recordDialog,
  serviceOnServer,
  toolbarButton,
} from './support/map-screen';
import { installProbes, readProbes } from './support/page-probes';

// Runs before the test bodies, so the probes are in place before openMap brings up the app.
test.beforeEach(async ({ context }) => installProbes(context));

test.describe('an offer the crew cannot miss', () => {
  // Taking and declining are separate ways out of the alert, and both must silence it, so the same
  // test is made for each button.
  for (const button of ['TOMAR SOLICITUD', 'CANCELAR']) {
    test(`the audio unlocked at "Aceptar" runs when the offer comes; its tone and vibration repeat until "${button}" closes it`, async ({
      page,
      dispatch,
    }) => {
      await openMap(page);
      const { SolicitaId } = await dispatch.createEmergency(SITE);
      // Taken before the offer so that what follows is counted as a difference, and sounds or
      // vibrations from opening the map do not matter.
      const before = await readProbes(page);
      // Browsers hold audio back until the user has made a gesture. An offer arrives without one,
      // so the audio must already be running by now.
      expect(before.audioStates).toEqual(['running']);

      await dispatch.offer(SolicitaId, AMBULANCE.AmbulancId);
      const offer = alertDialog(page, 'Emergencia');
      await expect(offer).toBeVisible();
      // One more vibration could be a single alert; two more show that it repeats.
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
      // Vibrating for 0 ms is how a page stops a vibration in progress, so it must be the last
      // call recorded once the alert has closed.
      expect(closed.vibrations.at(-1)).toBe(0);
      // A repeat timer left running would raise one of the two counts during this pause; both must
      // equal those read at closing.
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
  // Browsers release a wake lock when the page is hidden, so the app has to ask again on its
  // return. The event is sent by hand here: one more request is expected, while the number of
  // locks held must stay at 1 and not grow to 2.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect.poll(async () => (await readProbes(page)).wakeLockRequests).toBe(wakeLockRequests + 1);
  expect((await readProbes(page)).wakeLocksHeld).toBe(1);
  await page.locator('app-qor003view ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);
  // Leaving the map has to release the lock, or the screen would stay on over the crew screen too.
  await expect.poll(async () => (await readProbes(page)).wakeLocksHeld).toBe(0);
});

/** Whether a tap at the middle of the control reaches it (or the host of the shadow root it is in), not something over it. */
async function reachable(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Gives null when the point is outside the viewport; contains(null) is false, so such a
    // control counts as not reachable.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // The document reports a hit inside a shadow root as the host element, so the walk climbs from
    // the control to its host, and on to that one's host. In the plain document the root has no
    // host and the loop ends. `contains` accepts a hit on a child, such as the icon inside a
    // button.
    for (let node: Element | undefined = element; node; node = (node.getRootNode() as Partial<ShadowRoot>).host)
      if (node === hit || node.contains(hit)) return true;
    return false;
  });
}

/** A phone's screen: on a wide one the toolkit's notices leave the corners free. */
const PHONE = { width: 390, height: 844 };

/**
 * Found by role, which works while the screen is exposed to assistive technology.
 */
const annulmentNotice = (page: Page) => page.getByRole('status').filter({ hasText: 'El despacho anuló el servicio' });

test('an annulment is announced with a notice that stays until the crew closes it, over no control', async ({
  page,
  dispatch,
}) => {
  await page.setViewportSize(PHONE);
  const SolicitaId = await serviceOnServer(dispatch, SITE);
  await openMap(page);
  // Waiting for the service's markers first proves that the map was showing it, so the change to
  // 'dsp' alone comes from the annulment.
  await expectMarkers(page, ['asg', 'plc']);
  await dispatch.annul(SolicitaId);
  await expectMarkers(page, ['dsp']);
  const notice = annulmentNotice(page);
  await expect(notice).toBeVisible();
  // A passing toast would be gone after this wait; the notice must still be there.
  await page.waitForTimeout(3000);
  await expect(notice).toBeVisible();
  for (const icon of ['move-outline', 'camera', 'ellipsis-vertical-outline'] as const)
    expect(await reachable(toolbarButton(page, icon)), icon).toBe(true);
  expect(await reachable(page.locator('app-qor003view ion-back-button'))).toBe(true);
  await notice.getByRole('button', { name: 'Cerrar aviso' }).click();
  await expect(notice).toHaveCount(0);
});

test("the annulment notice leaves an open dialog's × within reach", async ({ page, dispatch }) => {
  await page.setViewportSize(PHONE);
  const SolicitaId = await serviceOnServer(dispatch, SITE, ['LlegoASitio']);
  await openMap(page);
  await chooseAction(page, 'DILIGENCIAR A.P.H.');
  const aph = recordDialog(page, 'Triage A.P.H.');
  // The form has to be on screen before the annulment, so that the notice arrives while the dialog
  // is open.
  await expect(aph.getByLabel('Nombre del Paciente', { exact: true })).toBeVisible();
  await dispatch.annul(SolicitaId);
  await expectMarkers(page, ['dsp']);
  // Under the open dialog the screen is hidden from assistive technology: the notice is found by its element.
  await expect(page.locator('app-map-notice', { hasText: 'El despacho anuló el servicio' })).toBeVisible();
  expect(await reachable(aph.getByRole('button', { name: 'Cerrar' }))).toBe(true);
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
  // The wait for the new tab starts before the click; started after it, the event could already
  // have passed.
  const tab = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Cómo llegar' }).click();
  await tab;
  // %2C is the encoded comma between latitude and longitude.
  expect((await readProbes(page)).opened).toEqual([
    `https://www.google.com/maps/dir/?api=1&destination=${SITE.LatitudSol}%2C${SITE.LongitudSol}&travelmode=driving`,
  ]);
});

test('"FINALIZAR SERVICIO" sends nothing until the crew confirms it', async ({ page, dispatch }) => {
  const SolicitaId = await serviceOnServer(dispatch, SITE, ['LlegoASitio', 'PacienteABordo']);
  // Set directly in the server's flow before the map opens, so the screen starts with the
  // ambulance already at the IPS.
  dispatch.servers.flow.assignIps(SolicitaId, 'CLÍNICA SANTA ANA');
  dispatch.servers.flow.advance('LlegadaAIps', AMBULANCE.AmbulancId, SolicitaId);
  await openMap(page);
  await expectMarkers(page, ['ips', 'plc']);
  // Later counts start from this mark, which leaves out requests made while the map was opening.
  const mark = dispatch.mark();
  await chooseAction(page, 'FINALIZAR SERVICIO');
  const question = alertDialog(page, '¿Finalizar el servicio?');
  await expect(question).toBeVisible();
  // A missing request cannot be polled for, so a premature one gets half a second to show up.
  await page.waitForTimeout(500);
  expect(dispatch.requests(mark, 'FinalizarServicio')).toEqual([]);
  await question.getByRole('button', { name: 'FINALIZAR' }).click();
  await expect.poll(() => dispatch.requests(mark, 'FinalizarServicio').length).toBe(1);
  await expectMarkers(page, ['dsp']);
});

test.describe("the phone's own position", () => {
  test('a refused location permission is told at once', async ({ page, context }) => {
    await openMap(page);
    // The banner must be absent first, so that its text below can be put down to the withdrawn
    // permission.
    await expect(page.locator('app-map-banner')).toHaveCount(0);
    await context.clearPermissions();
    await context.setGeolocation({ latitude: 7.891, longitude: -72.498 });
    await expect(page.locator('app-map-banner')).toHaveText('Sin ubicación: active el GPS');
  });

  test('no fix for more than 15 s is told, and the next fix takes the banner away', async ({ page, context }) => {
    // The fixed wait and the longest wait for the banner already add up to 12 + 10 = 22 s, before
    // the map's opening is counted.
    test.setTimeout(60_000);
    await openMap(page);
    const banner = page.locator('app-map-banner');
    // Brackets the 15 s limit in real time: no banner at 12 s, and the banner within the next 10
    // s.
    await page.waitForTimeout(12_000);
    await expect(banner).toHaveCount(0);
    await expect(banner).toHaveText('Sin ubicación: active el GPS', { timeout: 10_000 });
    await context.setGeolocation({ latitude: 7.892, longitude: -72.499 });
    await expect(banner).toHaveCount(0);
  });
});

test.describe('the IPS stays named', () => {
  const IPS = 'CLÍNICA SANTA ANA';

  test('the IPS of the notice is in the status bar on the way and at it, after a reload too, and "Cómo llegar" looks it up by name', async ({
    page,
    dispatch,
  }) => {
    const SolicitaId = await serviceOnServer(dispatch, SITE, ['LlegoASitio', 'PacienteABordo']);
    await openMap(page);
    // This way of assigning raises an alert on the crew's screen, which is where the app learns
    // the name; the flow's own assignIps, used in the next test, raises none.
    await dispatch.assignIps(SolicitaId, IPS);
    await alertDialog(page, 'Emergencia').getByRole('button', { name: 'ACEPTAR' }).click();
    const bar = page.locator('app-service-status-bar');
    await expect(bar).toHaveText(new RegExp(`^Traslado a IPS · .+ ${IPS}$`));

    // The next test shows that the server's state alone does not bring the name, so after a reload
    // it must come from what the app kept.
    await page.reload();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectMarkers(page, ['tip', 'plc']);
    await expect(bar).toHaveText(new RegExp(`^Traslado a IPS · .+ ${IPS}$`));
    // The server moves the service on without a tap from the crew, and the bar must change its
    // status while keeping the name.
    dispatch.servers.flow.advance('LlegadaAIps', AMBULANCE.AmbulancId, SolicitaId);
    await expect(bar).toHaveText(new RegExp(`^En IPS · .+ ${IPS}$`));
    const tab = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Cómo llegar' }).click();
    await tab;
    // The query is the encoded name and not coordinates: a space becomes %20 and Í becomes %C3%8D.
    expect((await readProbes(page)).opened).toEqual([
      `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(IPS)}`,
    ]);
  });

  test('with no IPS notice seen, "Cómo llegar" says the IPS is not known and opens nothing', async ({
    page,
    dispatch,
  }) => {
    const SolicitaId = await serviceOnServer(dispatch, SITE, ['LlegoASitio', 'PacienteABordo']);
    // Changes the state on the server without the notice, so the app knows of the transfer but not
    // where it goes.
    dispatch.servers.flow.assignIps(SolicitaId, IPS);
    await openMap(page);
    await expectMarkers(page, ['tip', 'plc']);
    // After the time just blanks may follow: neither a name nor the site's address may stand in
    // for the unknown IPS.
    await expect(page.locator('app-service-status-bar')).toHaveText(/^Traslado a IPS · desde \d\d:\d\d\s*$/);
    await page.getByRole('button', { name: 'Cómo llegar' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'No se conoce la IPS asignada' })).toBeVisible();
    await page.waitForTimeout(500);
    expect((await readProbes(page)).opened).toEqual([]);
  });
});
