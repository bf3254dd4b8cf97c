/*
 * Checks the times that the dispatcher's console and the crew's app show, and what follows when a
 * limit passes: a change of colour, a sound, an option disabled, an offer passed on. Limits of
 * minutes are reached by moving Playwright's fake clock. That clock belongs to a browser context,
 * so pages sharing the context move together, while the server and the second phone, which has its
 * own context, stay on real time. Several tests also read or change the server's store directly,
 * to compare it with what the screen says.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { RequestState, RequestStatus } from '../protocol';
import { DEMO_USERS } from '../server/store/demo-data';
import { alertDialog, login } from './support/app-screens';
import { expect, test } from './support/fixtures';
import type { LocalDispatch } from './support/local-dispatch';
import { APP_ORIGIN } from './support/local-ports';
import { AMBULANCE, EventChannelWatch, SITE, confirmCrew, openMap } from './support/map-screen';

/**
 * Must be the crew of QAM102: the tests that pass an offer on expect this user's phone to ring.
 */
const OTHER_CREW = DEMO_USERS[1];

/** Opens the console with the token in the address; with `clock`, on the browser's fake clock, running from now. */
async function openConsole(context: BrowserContext, dispatch: LocalDispatch, clock = false): Promise<Page> {
  // The clock goes in before the page loads, so that its scripts see the fake time from their
  // first line. The token sits after the #, a part of the address that browsers do not send to the
  // server. Three fleet rows mean that the first load is done.
  const page = await context.newPage();
  if (clock) await page.clock.install();
  await page.goto(`/console#token=${dispatch.servers.consoleToken}`);
  await expect(page.locator('#ambulancias tr')).toHaveCount(3);
  return page;
}

/**
 * The exact match matters: without it, Solicitud 1 would also find the card of Solicitud 12.
 */
const requestCard = (page: Page, solicitaId: number) =>
  page.locator('#solicitudes > li', { has: page.getByText(`Solicitud ${solicitaId}`, { exact: true }) });
/**
 * A row is recognised by its map button, whose name carries the plate.
 */
const fleetRow = (page: Page, plate: string) =>
  page.locator('#ambulancias tr', { has: page.getByRole('button', { name: `Ver ${plate} en el mapa` }) });

/** A second phone, in a browser of its own, signed in as the crew of QAM102 and on its map. */
async function secondPhone(browser: Browser): Promise<{ phone: Page; close: () => Promise<void> }> {
  // A context has its own storage, so this sign-in does not replace the first crew's. Geolocation
  // needs both the permission and a position.
  const context = await browser.newContext({
    baseURL: APP_ORIGIN,
    ignoreHTTPSErrors: true,
    locale: 'es-CO',
    permissions: ['geolocation'],
    geolocation: { latitude: 7.8843, longitude: -72.4912 },
  });
  // Cuts off requests to other hosts, so the result does not depend on the network. It is set
  // before the page exists and so covers its first load.
  await context.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) => route.abort(),
  );
  const phone = await context.newPage();
  // Created before the login, so that it is attached to the page from its first load.
  const channel = new EventChannelWatch(phone);
  await login(phone, OTHER_CREW.UserId, OTHER_CREW.password);
  await confirmCrew(phone, channel);
  // The caller owns the context and has to close it, also when the test fails; hence the finally
  // blocks below.
  return { phone, close: () => context.close() };
}

test.describe('the console’s clocks', () => {
  test('lists an ambulance without a crew or without a fresh position as unable to answer, and shows the server’s refusal', async ({
    context,
    dispatch,
  }) => {
    const { SolicitaId } = await dispatch.createEmergency(SITE);
    const desk = await openConsole(context, dispatch, true);
    const card = requestCard(desk, SolicitaId);
    const options = card.getByRole('combobox').locator('option');
    // The order is part of the check: for this site QAM103 is listed before QAM102.
    await expect(options).toHaveText([/^QAM101 · .* · sin tripulación$/, /^QAM103 · /, /^QAM102 · /]);
    expect(await options.evaluateAll((all) => all.map((o) => (o as HTMLOptionElement).disabled))).toEqual([
      true,
      true,
      true,
    ]);
    await expect(card.getByRole('button', { name: 'OFRECER' })).toBeDisabled();
    await expect(card).toContainText('Ninguna ambulancia puede responder una oferta');

    // Makes the crew ready on the server alone; the console must pick it up without a reload. The
    // pattern below ends right after the distance, as in 350 m or 1,2 km, so no reason for being
    // unable may follow it.
    const sid = dispatch.crewReady(AMBULANCE.AmbulancId);
    await expect(options.first()).toHaveText(/^QAM101 · \d+(,\d)? k?m$/);
    await expect(options.first()).toBeEnabled();

    // The crew signs out without the console hearing of it: the server refuses the offer and says why.
    dispatch.servers.store.sessions.end(sid);
    await card.getByRole('button', { name: 'OFRECER' }).click();
    await expect(desk.locator('#aviso')).toHaveText(
      'La ambulancia QAM101 no puede responder una oferta: sin tripulación',
    );
    // The refused offer must leave the request as it was, pending and with no ambulance.
    expect(dispatch.servers.store.requests.get(SolicitaId)).toMatchObject({
      CausaEst: RequestStatus.PND,
      AmbulancId: null,
    });

    // 3 min 5 s reads as 3 min, the seconds being dropped. No new position reaches the console in
    // that jump, so the ambulance's last one goes stale.
    await desk.clock.fastForward('03:05');
    await expect(options.first()).toHaveText(/^QAM101 · .* · sin posición desde hace 3 min$/);
    await expect(options.first()).toBeDisabled();
  });

  test('turns an unanswered offer red with a sound and passes it to the next crew, whose phone rings', async ({
    page,
    context,
    browser,
    dispatch,
  }) => {
    await openMap(page);
    const other = await secondPhone(browser);
    try {
      await context.addInitScript(() => {
        const created = AudioContext.prototype.createOscillator;
        AudioContext.prototype.createOscillator = function (this: AudioContext) {
          (window as { tonos?: number }).tonos = ((window as { tonos?: number }).tonos ?? 0) + 1;
          return created.call(this);
        };
      });
      const { SolicitaId } = await dispatch.createEmergency(SITE);
      const desk = await openConsole(context, dispatch, true);
      const card = requestCard(desk, SolicitaId);
      // Two options enabled means that both phones count as ready, so there is a next crew to pass
      // the offer to.
      await expect(card.getByRole('combobox').locator('option:not([disabled])')).toHaveCount(2);
      // Browsers hold back a page's sound until the user has interacted with it; this click in the
      // corner is that interaction.
      await desk.locator('body').click({ position: { x: 5, y: 5 } });
      await card.getByRole('button', { name: 'OFRECER' }).click();
      const first = alertDialog(page, 'Emergencia');
      await expect(first).toBeVisible();

      const offerClock = card.locator('.reloj-oferta');
      // The single digit means that this has to be read within ten seconds of the offer.
      await expect(offerClock).toHaveText(/^Oferta a QAM101 sin respuesta: \d s$/);
      await expect(card.getByRole('button', { name: 'Ofrecer a la siguiente' })).toBeHidden();
      // The two jumps add up: 16 s turns the clock amber, and 16 + 15 = 31 s turns it red.
      await desk.clock.fastForward('00:16');
      await expect(offerClock).toHaveAttribute('data-level', 'ambar');
      await desk.clock.fastForward('00:15');
      await expect(offerClock).toHaveAttribute('data-level', 'rojo');
      await expect(card).toHaveCSS('border-top-color', /^rgb\((160, 38, 47|255, 138, 143)\)$/);
      // The counter is undefined until the first oscillator and is read as 0; the poll waits for
      // it to reach 2.
      await expect.poll(() => desk.evaluate(() => (window as { tonos?: number }).tonos ?? 0)).toBe(2);

      await card.getByRole('button', { name: 'Ofrecer a la siguiente' }).click();
      await expect(desk.locator('#aviso')).toHaveText(`Solicitud ${SolicitaId} ofrecida a QAM102`);
      await expect(alertDialog(other.phone, 'Emergencia')).toBeVisible();
      // The browser's clock runs 31 s ahead of the server's now, so the new offer's clock starts there.
      await expect(offerClock).toHaveText(/^Oferta a QAM102 sin respuesta: /);
      // Passing an offer on takes two steps, in this order: it is withdrawn from the first
      // ambulance, then made to the second.
      expect(dispatch.servers.store.history.ofRequest(SolicitaId).map((e) => [e.Paso, e.PlacaNro])).toEqual([
        ['creada', ''],
        ['ofrecida', 'QAM101'],
        ['retirada', 'QAM101'],
        ['ofrecida', 'QAM102'],
      ]);
    } finally {
      await other.close();
    }
  });

  test('closes the first phone’s offer dialog once the offer is passed on, as for an annulment', async ({
    page,
    context,
    browser,
    dispatch,
  }) => {
    await openMap(page);
    const other = await secondPhone(browser);
    try {
      const { SolicitaId } = await dispatch.createEmergency(SITE);
      // Offered on the server before the console opens, so the console has to work out the offer's
      // age from the data it loads.
      await dispatch.offer(SolicitaId, AMBULANCE.AmbulancId);
      const first = alertDialog(page, 'Emergencia');
      await expect(first).toBeVisible();
      const desk = await openConsole(context, dispatch, true);
      await desk.clock.fastForward('00:31');
      await requestCard(desk, SolicitaId).getByRole('button', { name: 'Ofrecer a la siguiente' }).click();
      await expect(alertDialog(other.phone, 'Emergencia')).toBeVisible();
      await expect(first).toHaveCount(0);
      // Wider than the line before: no alert dialog under any other title may remain either. The
      // annulment is told in the map's notice instead.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(page.locator('app-map-notice')).toContainText('El despacho anuló la oferta');
    } finally {
      await other.close();
    }
  });

  test('moves the request’s and the ambulance’s clocks with the browser’s clock, amber and red at their limits', async ({
    context,
    dispatch,
  }) => {
    const { SolicitaId } = await dispatch.createEmergency(SITE);
    const desk = await openConsole(context, dispatch, true);
    const card = requestCard(desk, SolicitaId);
    // The clocks are told apart by position in the card: first the time since the call, then the
    // time in the present status.
    const [sinceCall, inStatus] = [card.locator('.reloj').first(), card.locator('.reloj').nth(1)];
    await expect(sinceCall).toHaveText(/^Desde la llamada: \d s$/);
    await expect(inStatus).toHaveAttribute('data-level', 'normal');
    const held = fleetRow(desk, 'QAM101').locator('td').nth(1);
    const heldBefore = await held.innerText();

    // 65 s reads as 1 min 05 s. The installed clock keeps running between jumps, so the patterns
    // allow up to 1 min 09 s.
    await desk.clock.fastForward('01:05');
    await expect(sinceCall).toHaveText(/^Desde la llamada: 1 min 0[5-9] s$/);
    await expect(inStatus).toHaveText(/^En este estado: 1 min 0[5-9] s$/);
    await expect(inStatus).toHaveAttribute('data-level', 'ambar');
    // Now 65 + 60 = 125 s in all, which turns the status clock red. The fleet row shows whole
    // minutes, so 125 s reads as 2 min, with 55 s to spare for time that passed before the jumps.
    await desk.clock.fastForward('01:00');
    await expect(inStatus).toHaveAttribute('data-level', 'rojo');
    await expect(held).not.toHaveText(heldBefore);
    await expect(held).toHaveText(/^2 min$/);
  });

  test('the crew’s status bar counts the time in the status it saw change, and says since when for one it found', async ({
    page,
    dispatch,
  }) => {
    // Installed before the app loads, so that the status bar counts on the fake clock from the
    // start.
    await page.clock.install();
    await openMap(page);
    const bar = page.locator('app-service-status-bar');
    await expect(bar).toHaveText(/^Disponible · desde \d\d:\d\d\s*$/);
    const { SolicitaId } = await dispatch.createEmergency(SITE);
    await dispatch.offer(SolicitaId, AMBULANCE.AmbulancId);
    await alertDialog(page, 'Emergencia').getByRole('button', { name: 'TOMAR SOLICITUD' }).click();
    await expect(bar).toContainText('Servicio Asignado · menos de 1 min');
    // The argument is minutes and seconds: 12 min 30 s, shown as 12 min.
    await page.clock.fastForward('12:30');
    await expect(bar).toContainText('Servicio Asignado · 12 min');

    // A reload loses the moment at which the app saw the change, so the same status is now one it
    // found, shown with a time of day instead of a count.
    await page.reload();
    await expect(bar).toContainText(/^Servicio Asignado · desde \d\d:\d\d/);
  });

  test('asks for the reason before annulling, keeps it in the history and shows it', async ({ context, dispatch }) => {
    const { SolicitaId } = await dispatch.createEmergency(SITE);
    const desk = await openConsole(context, dispatch);
    const card = requestCard(desk, SolicitaId);
    const dialog = desk.getByRole('dialog', { name: `¿Anular la solicitud ${SolicitaId}?` });

    await card.getByRole('button', { name: 'ANULAR' }).click();
    await dialog.getByRole('button', { name: 'VOLVER' }).click();
    await expect(dialog).toBeHidden();
    await card.getByRole('button', { name: 'ANULAR' }).click();
    // Confirming with no reason chosen must leave the dialog open and the request active, which is
    // read from the server's store and not from the screen.
    await dialog.getByRole('button', { name: 'CONFIRMAR ANULACIÓN' }).click();
    await expect(dialog).toBeVisible();
    expect(dispatch.servers.store.requests.get(SolicitaId)?.Estado).toBe(RequestState.AC);

    await dialog.getByLabel('Motivo').selectOption('Llamada duplicada');
    await dialog.getByLabel('Observación').fill('Es la misma del puente');
    await dialog.getByRole('button', { name: 'CONFIRMAR ANULACIÓN' }).click();
    await expect(desk.locator('#aviso')).toHaveText(`Solicitud ${SolicitaId} anulada: Llamada duplicada`);
    await expect(card.locator('.estado')).toHaveText('Anulada · Llamada duplicada');
    await card.getByRole('button', { name: 'VER DETALLE' }).click();
    // The list must have exactly these two entries, so neither going back nor the refused
    // confirmation left a step in the history.
    await expect(desk.locator('#detalle-historial dd')).toHaveText([
      'Creada',
      'Anulada por el despacho: Llamada duplicada: Es la misma del puente',
    ]);
  });
});
