/*
 * Follows an offer that ends by some other route than this phone's own buttons: annulled by the
 * dispatcher, answered on the crew's second phone, or no longer open when the map is entered. The
 * page's dialog and notice show what the crew sees, while the probes installed in each browser
 * context record tones and vibrations, so that silence can be checked too. The probes are
 * installed before a test opens its first screen, and the tests with two phones wait for the offer
 * on both before either one answers.
 */
import type { Browser, Page } from '@playwright/test';

import { RequestState, StatusCode } from '../protocol';
import { alertDialog } from './support/app-screens';
import { expect, test } from './support/fixtures';
import { AMBULANCE, SITE, confirmCrew, expectMarkers, openMap } from './support/map-screen';
import { installProbes, readProbes } from './support/page-probes';

test.beforeEach(async ({ context }) => installProbes(context));

const offerDialog = (page: Page) => alertDialog(page, 'Emergencia');
const notice = (page: Page) => page.locator('app-map-notice');

/** Waits until the phone's tone and vibration have stopped for good. */
async function expectSilent(page: Page): Promise<void> {
  // In the Vibration API a pattern of 0 cancels the running one. With no vibration recorded,
  // `at(-1)` is undefined and the poll fails, so this helper needs an offer that has already rung.
  await expect.poll(async () => (await readProbes(page)).vibrations.at(-1)).toBe(0);
  const stopped = await readProbes(page);
  // A ringing loop that is still alive would start again within this pause and raise one of the
  // two counters compared below.
  await page.waitForTimeout(2500);
  const later = await readProbes(page);
  expect([later.tonesStarted, later.vibrations.length]).toEqual([stopped.tonesStarted, stopped.vibrations.length]);
}

/** The crew's second phone: a context of its own, signed in as the same crew, on the map. */
async function secondPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    ignoreHTTPSErrors: true,
    locale: 'es-CO',
    permissions: ['geolocation'],
    geolocation: { latitude: 7.889807, longitude: -72.497518 },
  });
  // Only hosts other than the local one are intercepted. Addresses with `/light_all/` get an empty
  // 204 answer and the rest are aborted, so this phone depends on no outside server.
  await context.route(
    (url) => url.hostname !== 'localhost' && url.hostname !== '127.0.0.1',
    (route) => (route.request().url().includes('/light_all/') ? route.fulfill({ status: 204 }) : route.abort()),
  );
  // The `beforeEach` hook reaches only the test's own context, so this one gets its probes here,
  // before its page exists.
  await installProbes(context);
  const page = await context.newPage();
  await openMap(page);
  return page;
}

test('an offer the dispatcher annuls closes, stops ringing and says why', async ({ page, dispatch }) => {
  await openMap(page);
  const { SolicitaId } = await dispatch.createEmergency(SITE);
  await dispatch.offer(SolicitaId, AMBULANCE.AmbulancId);
  await expect(offerDialog(page)).toBeVisible();

  await dispatch.annul(SolicitaId);
  await expect(offerDialog(page)).toHaveCount(0);
  await expect(notice(page)).toContainText('El despacho anuló la oferta');
  // The bar may read "Disponible" alone or be followed by " · " and more text. The anchors reject
  // any other status.
  await expect(page.locator('app-service-status-bar')).toHaveText(/^Disponible( · .+)?$/);
  await expectSilent(page);
});

test('an offer taken from the crew\'s other phone closes on this one: "La ambulancia ya tomó el servicio"', async ({
  page,
  browser,
  baseURL,
  dispatch,
}) => {
  await openMap(page);
  const other = await secondPhone(browser, baseURL);
  const { SolicitaId } = await dispatch.createEmergency(SITE);
  const mark = dispatch.mark();
  await dispatch.offer(SolicitaId, AMBULANCE.AmbulancId);
  await expect(offerDialog(page)).toBeVisible();
  // Both dialogs must be open before one is answered. Otherwise the first phone might never have
  // shown the offer, and its closing would prove nothing.
  await expect(offerDialog(other)).toBeVisible();

  await offerDialog(other).getByRole('button', { name: 'TOMAR SOLICITUD' }).click();
  await expect(offerDialog(page)).toHaveCount(0);
  await expect(notice(page)).toContainText('La ambulancia ya tomó el servicio');
  await expectMarkers(page, ['asg', 'plc']);
  await expectSilent(page);
  // The phone that took the offer gets no notice about it: the message is meant for the one whose
  // dialog closed by itself.
  await expect(notice(other)).toHaveCount(0);
  // The log covers both phones, so one assignment means that this phone closed its dialog without
  // sending a request of its own.
  expect(dispatch.requests(mark, 'AsignarAmbulancia')).toHaveLength(1);
  await other.context().close();
});

test('an offer declined from the other phone closes on this one, and says the offer is no longer open', async ({
  page,
  browser,
  baseURL,
  dispatch,
}) => {
  await openMap(page);
  const other = await secondPhone(browser, baseURL);
  const { SolicitaId } = await dispatch.createEmergency(SITE);
  await dispatch.offer(SolicitaId, AMBULANCE.AmbulancId);
  await expect(offerDialog(page)).toBeVisible();
  await expect(offerDialog(other)).toBeVisible();

  await offerDialog(other).getByRole('button', { name: 'CANCELAR' }).click();
  await expect(offerDialog(page)).toHaveCount(0);
  await expect(notice(page)).toContainText('La oferta ya no está abierta para esta ambulancia');
  await expectSilent(page);
  await other.context().close();
});

test.describe('an offer recovered on entering the map is shown only while the check has it open for this ambulance', () => {
  // Each case changes one field of an answer that would otherwise count as open: the first keeps
  // the ambulance and alters `Estado`, the second keeps `Estado` and names ambulance 102.
  const checks: [string, object][] = [
    ['annulled, its code still "SOL"', { Estado: RequestState.AN }],
    ['passed on to the next ambulance', { AmbulancId: 102 }],
  ];
  for (const [state, change] of checks) {
    test(`a request ${state} is not shown`, async ({ page, dispatch }) => {
      const channel = await openMap(page);
      await page.locator('app-qor003view ion-back-button').click();
      await expect(page).toHaveURL(/\/home$/);
      const { SolicitaId } = await dispatch.createEmergency(SITE);
      // The offer is made after leaving the map, so it has to be recovered on entry and goes
      // through the status check.
      await dispatch.offer(SolicitaId, AMBULANCE.AmbulancId);
      // A server that keeps the code of an offer it no longer holds for this ambulance.
      const row = {
        SolicitaId,
        CausaEst: StatusCode.SOL,
        Estado: RequestState.AC,
        AmbulancId: AMBULANCE.AmbulancId,
        ...change,
      };
      // Set before the map is entered again, so the check made on entry already receives this row.
      await dispatch.fault('getSolicitudEst', 'answer', { value: { result: { data: [row] } } });
      const mark = dispatch.mark();

      await confirmCrew(page, channel);
      await expect.poll(() => dispatch.requests(mark, 'getSolicitudEst').length).toBe(1);
      // Once the check has been sent the page still has to handle its answer. Without this pause,
      // the absence of a dialog could be confirmed before the page had a chance to open one.
      await page.waitForTimeout(1000);
      await expect(offerDialog(page)).toHaveCount(0);
      // A hidden dialog is not enough: an offer that is not shown must not ring either.
      expect((await readProbes(page)).tonesStarted).toBe(0);
    });
  }
});
