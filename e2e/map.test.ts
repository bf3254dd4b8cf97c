/*
 * Drives the map screen against a local dispatch system and compares three views of each event:
 * what the page shows, which requests it sent, and what the server's store holds afterwards. A
 * test usually prepares the server, opens the map, takes a mark in the request log, causes one
 * event and then reads the requests logged since that mark. The mark has to come before the event,
 * or the request under test could be missed. Events start either on the page, with a tap or a new
 * position, or on the dispatch side, from where they reach the open map.
 */
import type { Page } from '@playwright/test';

import { RequestStatus, StatusCode } from '../protocol';
import type { CrewStep } from '../server/dispatch/service-flow';
import { alertDialog } from './support/app-screens';
import { expect, test } from './support/fixtures';
import type { LocalDispatch } from './support/local-dispatch';
import {
  AMBULANCE,
  SITE,
  chooseAction,
  confirmCrew,
  expectMarkers,
  mapTitle,
  openMap,
  openPopup,
  popupLines,
  serviceOnServer,
  tapOutside,
} from './support/map-screen';

test.describe('entering the map', () => {
  // `undefined` and an empty list are different cases: `undefined` leaves the ambulance without a
  // service, while `[]` creates an assigned service on which no step has been taken yet.
  for (const { name, steps, pictures, status } of [
    { name: 'no service', steps: undefined, pictures: ['dsp'], status: 'Disponible' },
    { name: 'an assigned service', steps: [] as CrewStep[], pictures: ['asg', 'plc'], status: 'Servicio Asignado' },
    {
      name: 'a service on site',
      steps: ['LlegoASitio'] as CrewStep[],
      pictures: ['sto', 'plc'],
      status: 'En sitio del Servicio',
    },
  ]) {
    test(`fetches the ambulance's record and shows ${name}`, async ({ page, dispatch }) => {
      // An empty array is truthy, so the assigned case does reach `serviceOnServer`.
      if (steps) await serviceOnServer(dispatch, SITE, steps);
      await openMap(page);

      await expectMarkers(page, pictures);
      await expect(mapTitle(page)).toHaveText(AMBULANCE.PlacaNro);
      const [fetch] = dispatch.requests(0, 'getAmbulanciaEst');
      expect(fetch).toMatchObject({ serverClass: 'TEmergencia', members: ['sid', 'meta', 'AmbulancId'], status: 200 });
      expect(fetch.body).toMatchObject({ AmbulancId: AMBULANCE.AmbulancId });

      const lines = steps ? [AMBULANCE.PlacaNro, status, SITE.NombreBen, SITE.Direccion] : [AMBULANCE.PlacaNro, status];
      // Each marker's popup must carry the same lines, whichever picture is tapped. The picture
      // name is passed as the assertion message, so a failure tells which popup differed.
      for (const picture of pictures) expect(await popupLines(await openPopup(page, picture)), picture).toEqual(lines);
    });
  }
});

test.describe('position reports', () => {
  test("every fix is reported once with DesplazamientoAmb, and the watch outlives the provider's transient error", async ({
    page,
    context,
    dispatch,
  }) => {
    await openMap(page);
    for (const fix of [
      { latitude: 7.8951, longitude: -72.5077 },
      { latitude: 7.8812, longitude: -72.4961 },
    ]) {
      // A new mark for each fix keeps the previous fix's report out of the count, so exactly one
      // is expected both times round.
      const mark = dispatch.mark();
      await context.setGeolocation(fix);
      await expect.poll(() => dispatch.requests(mark, 'DesplazamientoAmb').length).toBe(1);
      const [report] = dispatch.requests(mark, 'DesplazamientoAmb');
      // `toEqual` on the member list also fixes their order, with `sid` and `meta` ahead of the
      // method's own arguments.
      expect(report.members).toEqual(['sid', 'meta', 'AmbulancId', 'Latitud', 'Longitud']);
      expect(report.body).toMatchObject({
        meta: 'S',
        AmbulancId: AMBULANCE.AmbulancId,
        Latitud: fix.latitude,
        Longitud: fix.longitude,
      });
      expect(report.status).toBe(200);
      // The poll above ends at the first report. This pause gives a duplicate time to appear
      // before the count is checked again.
      await page.waitForTimeout(300);
      expect(dispatch.requests(mark, 'DesplazamientoAmb')).toHaveLength(1);
    }
    expect(dispatch.servers.store.ambulances.get(AMBULANCE.AmbulancId)).toMatchObject({
      Latitud: 7.8812,
      Longitud: -72.4961,
    });
  });
});

test.describe('offers from the dispatch side', () => {
  test('an offer still "SOL" is shown with its description, and taking it assigns the ambulance', async ({
    page,
    dispatch,
  }) => {
    await openMap(page);
    await expectMarkers(page, ['dsp']);
    const { SolicitaId } = await dispatch.createEmergency(SITE);
    // Taken after the request is created but before it is offered, so the log from here on holds
    // what the offer itself sets off.
    const mark = dispatch.mark();
    await dispatch.offer(SolicitaId, AMBULANCE.AmbulancId);

    const offer = alertDialog(page, 'Emergencia');
    await expect(offer.locator('.alert-message')).toHaveText(SITE.Observacion);
    await expect(offer.locator('.alert-button')).toHaveText(['TOMAR SOLICITUD', 'CANCELAR']);
    // Read without a poll, so this relies on the status check having been sent before the dialog
    // became visible.
    const [check] = dispatch.requests(mark, 'getSolicitudEst');
    expect(check.members).toEqual(['sid', 'meta', 'SolicitaId']);
    expect(check.body).toMatchObject({ SolicitaId });

    // A tap beside the dialog must not dismiss it: the offer has to be answered with one of its
    // two buttons.
    await tapOutside(page);
    await expect(offer).toBeVisible();

    await offer.getByRole('button', { name: 'TOMAR SOLICITUD' }).click();
    await expect(offer).toBeHidden();
    await expectMarkers(page, ['asg', 'plc']);
    const [take] = dispatch.requests(mark, 'AsignarAmbulancia');
    expect(take.members).toEqual(['sid', 'meta', 'AmbulancId', 'SolicitaId']);
    expect(take.body).toMatchObject({ AmbulancId: AMBULANCE.AmbulancId, SolicitaId });
    expect(take.status).toBe(200);
    // The store is read as well as the markers, so the test fails if the page merely draws an
    // assignment the server did not record.
    expect(dispatch.servers.store.ambulances.get(AMBULANCE.AmbulancId)).toMatchObject({
      CausaEst: StatusCode.ASG,
      SolicitaId,
    });
  });

  test('"CANCELAR" declines with the offered ids, and the same request offered again is shown again', async ({
    page,
    dispatch,
  }) => {
    await openMap(page);
    const { SolicitaId } = await dispatch.createEmergency(SITE);
    const mark = dispatch.mark();
    await dispatch.offer(SolicitaId, AMBULANCE.AmbulancId);
    const offer = alertDialog(page, 'Emergencia');
    await offer.getByRole('button', { name: 'CANCELAR' }).click();
    await expect(offer).toBeHidden();

    // The dialog can close before the decline reaches the server, so the request is waited for
    // before its contents are read.
    await expect.poll(() => dispatch.requests(mark, 'CancelarSolicitud').length).toBe(1);
    const [decline] = dispatch.requests(mark, 'CancelarSolicitud');
    expect(decline.members).toEqual(['sid', 'meta', 'AmbulancId', 'SolicitaId']);
    expect(decline.body).toMatchObject({ AmbulancId: AMBULANCE.AmbulancId, SolicitaId });
    expect(decline.status).toBe(200);
    // Declining must not also take the service: the log since the mark holds no assignment at all.
    expect(dispatch.requests(mark, 'AsignarAmbulancia')).toEqual([]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectMarkers(page, ['dsp']);
    expect(dispatch.servers.store.requests.get(SolicitaId)).toMatchObject({ CausaEst: RequestStatus.PND });

    // The same id is offered a second time, so an app that remembered declined ids and skipped
    // them would fail here. The `offer` locator is resolved afresh on each use and therefore finds
    // the new dialog.
    await dispatch.offer(SolicitaId, AMBULANCE.AmbulancId);
    await expect(offer.locator('.alert-message')).toHaveText(SITE.Observacion);
  });

  test('an annulment of the running service removes the site marker', async ({ page, dispatch }) => {
    const SolicitaId = await serviceOnServer(dispatch, SITE);
    await openMap(page);
    await expectMarkers(page, ['asg', 'plc']);
    // The annulment comes from the dispatch side with no action on the page, so the change from
    // `asg` and `plc` to `dsp` alone shows that the open map reacts to it.
    await dispatch.annul(SolicitaId);
    await expectMarkers(page, ['dsp']);
  });

  test('the IPS assigned to the patient is announced until "ACEPTAR" closes the notice', async ({ page, dispatch }) => {
    const SolicitaId = await serviceOnServer(dispatch, SITE, ['LlegoASitio', 'PacienteABordo']);
    await openMap(page);
    await expectMarkers(page, ['pac', 'plc']);
    await dispatch.assignIps(SolicitaId, 'CLÍNICA SANTA ANA');

    const notice = alertDialog(page, 'Emergencia');
    await expect(notice.locator('.alert-message')).toHaveText('IPS Asignada: CLÍNICA SANTA ANA');
    await expect(notice.locator('.alert-button')).toHaveText(['ACEPTAR']);
    // Checked while the notice is still open: the ambulance's marker goes from `pac` to `tip`
    // underneath it, without waiting for the crew to press "ACEPTAR".
    await expectMarkers(page, ['tip', 'plc']);
    await tapOutside(page);
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: 'ACEPTAR' }).click();
    await expect(notice).toBeHidden();
  });
});

test('texts from the servers are shown as text and run nothing', async ({ page, dispatch }) => {
  // If this string were inserted as HTML, the image `x` would fail to load and its handler would
  // store the field name in `window.__xss`. With `payload('Direccion')`, for instance, the final
  // check would report `Direccion` and so name the text that was rendered wrongly.
  const payload = (field: string) => `<img src=x onerror=window.__xss='${field}'>`;
  await openMap(page);
  const { SolicitaId } = await dispatch.createEmergency({
    ...SITE,
    Observacion: payload('Observacion'),
    NombreBen: payload('NombreBen'),
    Direccion: payload('Direccion'),
  });
  await dispatch.offer(SolicitaId, AMBULANCE.AmbulancId);
  const dialog = alertDialog(page, 'Emergencia');
  await expect(dialog.locator('.alert-message')).toHaveText(payload('Observacion'));
  await dialog.getByRole('button', { name: 'TOMAR SOLICITUD' }).click();
  await expectMarkers(page, ['asg', 'plc']);
  // The notice would be dropped while the offer dialog is still closing.
  await expect(dialog).toHaveCount(0);

  const popup = await openPopup(page, 'plc');
  expect(await popupLines(popup)).toEqual([
    AMBULANCE.PlacaNro,
    'Servicio Asignado',
    payload('NombreBen'),
    payload('Direccion'),
  ]);

  // The step is advanced directly in the server's flow, not through the action menu, so the marker
  // change has to come from the server.
  dispatch.servers.flow.advance('LlegoASitio', AMBULANCE.AmbulancId, SolicitaId);
  await expectMarkers(page, ['sto', 'plc']);
  await dispatch.assignIps(SolicitaId, payload('NombreFdo'));
  // `dialog` is looked up by its title, which the offer and the IPS notice share, so the same
  // locator now finds the notice.
  await expect(dialog.locator('.alert-message')).toHaveText(`IPS Asignada: ${payload('NombreFdo')}`);

  // Two separate proofs: no image element was built from the texts in an alert or popup, and no
  // handler ran earlier in an element that has since been removed.
  await expect(page.locator('ion-alert img, #map .leaflet-popup img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
});

test('leaving the map closes the event channel, and entering again opens a fresh one', async ({
  page,
  context,
  dispatch,
}) => {
  // The watch returned here keeps counting across both visits to the map, so closed sockets stay
  // in its list and the second visit is expected to raise the total to 2.
  const channel = await openMap(page);
  expect(channel.sockets).toHaveLength(1);

  await page.locator('app-qor003view ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);
  // The first socket must be closed before the offer below is made. Otherwise the offer could
  // arrive as a live event and the test would not show that it is recovered on entry.
  await expect.poll(() => channel.sockets[0].isClosed()).toBe(true);
  const missed = await dispatch.createEmergency({
    ...SITE,
    Observacion: 'Ofrecida mientras la tripulación no ve el mapa',
  });
  await dispatch.offer(missed.SolicitaId, AMBULANCE.AmbulancId);

  await confirmCrew(page, channel);
  await expect.poll(() => channel.sockets.length).toBe(2);
  expect(channel.connects()).toBe(2);
  // The `sol` marker belongs to an offer made while no channel was open, so the page learned of it
  // by entering the map again.
  await expectMarkers(page, ['sol', 'plc']);
  const recovered = alertDialog(page, 'Emergencia');
  await expect(recovered.locator('.alert-message')).toHaveText('Ofrecida mientras la tripulación no ve el mapa');
  await recovered.getByRole('button', { name: 'CANCELAR' }).click();
  await expectMarkers(page, ['dsp']);

  const mark = dispatch.mark();
  await context.setGeolocation({ latitude: 7.8905, longitude: -72.5011 });
  // One report for one new fix shows that the position watch of the first visit has ended. Had it
  // survived beside the new one, the same fix could be reported twice.
  await expect.poll(() => dispatch.requests(mark, 'DesplazamientoAmb').length).toBe(1);

  const next = await dispatch.createEmergency({ ...SITE, Observacion: 'Paciente con dolor torácico' });
  await dispatch.offer(next.SolicitaId, AMBULANCE.AmbulancId);
  await expect(alertDialog(page, 'Emergencia').locator('.alert-message')).toHaveText('Paciente con dolor torácico');
  // Counted again after the offer has travelled to the page and back, which gives a late duplicate
  // time to show up.
  expect(dispatch.requests(mark, 'DesplazamientoAmb')).toHaveLength(1);
});

test.describe('after a state change the screen is back within reach of assistive technology', () => {
  // Each row pairs a way to cause a state change with the server method that it calls, so the
  // shared body knows which request to wait for.
  for (const { name, method, ask } of [
    {
      name: 'from the action menu',
      method: 'ActualizarEstadoAmb',
      ask: async (page: Page) => chooseAction(page, 'NO DISPONIBLE'),
    },
    {
      name: 'from the offer dialog',
      method: 'CancelarSolicitud',
      ask: async (page: Page, dispatch: LocalDispatch) => {
        const { SolicitaId } = await dispatch.createEmergency(SITE);
        await dispatch.offer(SolicitaId, AMBULANCE.AmbulancId);
        await alertDialog(page, 'Emergencia').getByRole('button', { name: 'CANCELAR' }).click();
      },
    },
  ]) {
    test(name, async ({ page, dispatch }) => {
      await openMap(page);
      const mark = dispatch.mark();
      await ask(page, dispatch);
      // Comparing the whole list of statuses waits for the answer and also rejects a second call.
      await expect.poll(() => dispatch.requests(mark, method).map((r) => r.status)).toEqual([200]);
      await expect(page.locator('ion-loading, ion-action-sheet, ion-alert')).toHaveCount(0);
      // `getByRole` skips elements hidden from assistive technology, so finding the button already
      // depends on its ancestors being exposed again.
      await expect(page.getByRole('button', { name: 'Opciones de la ambulancia' })).toBeVisible();
      // Ionic sets `aria-hidden` on the router outlet while an overlay is open. If it stayed
      // behind after the overlay closed, the screen would look normal but be silent to a screen
      // reader.
      await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
    });
  }
});
