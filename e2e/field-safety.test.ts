/*
 * Puts the map screen through failures: refused, failed and unanswered requests, a lost event
 * channel, overlapping offers, a reload with unsaved entries. `dispatch.fault` makes a named
 * request fail or hang, and is set after the map has opened so that it strikes the action under
 * test. A mark then limits the recorded requests to those that follow, and their statuses tell the
 * story: 0 for one without an answer, 500 for a provoked failure, 200 for success. Where data
 * could be lost, the server's store is checked too.
 */
import { join } from 'node:path';

import { StatusCode } from '../protocol';
import { alertDialog, fillSignIn, openLogin } from './support/app-screens';
import { expect, test } from './support/fixtures';
import {
  AMBULANCE,
  CREW,
  SITE,
  actionSheet,
  attachPhoto,
  chooseAction,
  confirmCrew,
  expectMarkers,
  openActionMenu,
  openMap,
  recordDialog,
  serviceOnServer,
} from './support/map-screen';

/**
 * Built from this folder, so the path does not depend on where the tests are started.
 */
const PHOTO = join(__dirname, 'fixtures', 'foto-sitio.jpg');

test('after the alert of a wrong password the login screen is readable again', async ({ page, dispatch }) => {
  await openLogin(page);
  await fillSignIn(page, CREW.UserId, 'equivocada');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  const alert = alertDialog(page, 'Error');
  await expect(alert.locator('.alert-message')).toHaveText('Usuario o palabra clave incorrectos');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toBeHidden();
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // An open overlay hides the outlet from assistive technology. Were the attribute left behind,
  // screen readers would find nothing, and neither would the lookup by role below.
  await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  expect(dispatch.requests(0, 'logIn4').map((r) => r.status)).toEqual([401]);
});

test('a take that fails is shown in the "Error" alert, and the dispatch still holds the request unassigned', async ({
  page,
  dispatch,
}) => {
  await openMap(page);
  const { SolicitaId } = await dispatch.createEmergency(SITE);
  await dispatch.fault('AsignarAmbulancia', 'fail');
  const mark = dispatch.mark();
  await dispatch.offer(SolicitaId, AMBULANCE.AmbulancId);
  const offer = alertDialog(page, 'Emergencia');
  await offer.getByRole('button', { name: 'TOMAR SOLICITUD' }).click();

  const failure = alertDialog(page, 'Error');
  await expect(failure.locator('.alert-message')).toHaveText('Falla provocada desde la consola');
  await expect(failure.locator('.alert-button')).toHaveText(['OK']);
  const [take] = dispatch.requests(mark, 'AsignarAmbulancia');
  expect(take).toMatchObject({
    status: 500,
    members: ['sid', 'meta', 'AmbulancId', 'SolicitaId'],
    body: { AmbulancId: AMBULANCE.AmbulancId, SolicitaId },
  });
  // The request must still be open on the server, so that the dispatch can offer it again, and the
  // map must not show a service that was never assigned.
  expect(dispatch.servers.store.requests.get(SolicitaId)).toMatchObject({ CausaEst: StatusCode.SOL });
  await failure.getByRole('button', { name: 'OK' }).click();
  await expectMarkers(page, ['dsp']);
});

test('an offer that arrives while another is on screen is handled once that one has closed, never two at once', async ({
  page,
  dispatch,
}) => {
  await openMap(page);
  const first = await dispatch.createEmergency({ ...SITE, Observacion: 'Primera emergencia' });
  const second = await dispatch.createEmergency({ ...SITE, Observacion: 'Segunda emergencia' });
  const mark = dispatch.mark();
  await dispatch.offer(first.SolicitaId, AMBULANCE.AmbulancId);
  const offer = alertDialog(page, 'Emergencia');
  await expect(offer.locator('.alert-message')).toHaveText('Primera emergencia');
  // The second offer is built by hand: the store ties the request to the ambulance, then the event
  // announces it. The store comes first so that a getSolicitudEst check, whenever it comes, finds
  // the request offered.
  dispatch.servers.store.requests.setStatus(
    second.SolicitaId,
    StatusCode.SOL,
    AMBULANCE.AmbulancId,
    new Date().toISOString(),
  );
  dispatch.servers.events.emit('emergencia', {
    AmbulancId: AMBULANCE.AmbulancId,
    SolicitaId: second.SolicitaId,
    Observacion: 'Segunda emergencia',
  });
  // Gives a second alert time to appear wrongly. The request list below also shows that the
  // waiting offer has not even been checked yet, so its check happens when its turn comes.
  await page.waitForTimeout(500);
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
  expect(dispatch.requests(mark, 'getSolicitudEst').map((r) => r.body?.['SolicitaId'])).toEqual([first.SolicitaId]);

  await offer.getByRole('button', { name: 'CANCELAR' }).click();
  await expect(offer.locator('.alert-message')).toHaveText('Segunda emergencia');
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
  // The decline's record names no request: it may have the second offer checked once more, and it stays.
  const checked = dispatch.requests(mark, 'getSolicitudEst').map((r) => r.body?.['SolicitaId']);
  // The Set keeps the order of first appearance, so [first, second] and [first, second, second]
  // both pass. The limit of 3 below allows that one repeat and no more.
  expect([...new Set(checked)]).toEqual([first.SolicitaId, second.SolicitaId]);
  expect(checked.length).toBeLessThanOrEqual(3);
  // Declining the first offer must not decline the waiting one.
  await expect
    .poll(() => dispatch.requests(mark, 'CancelarSolicitud').map((r) => r.body?.['SolicitaId']))
    .toEqual([first.SolicitaId]);
});

test.describe('the event channel', () => {
  test('a session the server ended is connected again, and the map catches up with what it missed', async ({
    page,
    dispatch,
  }) => {
    const channel = await openMap(page);
    await expectMarkers(page, ['dsp']);
    // Later waits are relative to this count, so connections made while the map opened do not
    // matter.
    const connects = channel.connects();
    // With the event server down, the assignment that follows cannot be announced to the page; the
    // map can learn of it just by asking again.
    await dispatch.stopEventServer();
    await serviceOnServer(dispatch, SITE);
    await dispatch.startEventServer();
    await channel.connected(connects + 1);
    const mark = dispatch.mark();
    // A different loss from the one above: the server stays up and ends the sessions itself. The
    // mark comes after the first reconnection, so the single getAmbulanciaEst expected below
    // belongs to this second one.
    await dispatch.endEventSessions();
    await channel.connected(connects + 2);
    await expect.poll(() => dispatch.requests(mark, 'getAmbulanciaEst').length).toBe(1);
    await expectMarkers(page, ['asg', 'plc']);
  });

  test('a banner over the map says when the channel has been down over 5 s, and goes when it is back', async ({
    page,
    dispatch,
  }) => {
    // Installed before the app loads, so that the timers it creates run on the controlled clock.
    await page.clock.install();
    const channel = await openMap(page);
    const banner = page.getByRole('alert').filter({ hasText: 'Sin conexión con el despacho. Reintentando…' });
    const connects = channel.connects();
    await dispatch.stopEventServer();
    // 4000 ms are within the 5 s limit; 1500 more make 5500 and pass it, so the banner must appear
    // between the two checks.
    await page.clock.fastForward(4000);
    await expect(banner).toHaveCount(0);
    await page.clock.fastForward(1500);
    await expect(banner).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    const mark = dispatch.mark();
    await dispatch.startEventServer();
    // Moves the clock on so that a waiting reconnection attempt comes due without a real wait.
    await page.clock.fastForward(6000);
    await channel.connected(connects + 1);
    await expect(banner).toHaveCount(0);
    await expect.poll(() => dispatch.requests(mark, 'getAmbulanciaEst').length).toBe(1);
  });

  test('an offer sent while the crew was on the crew screen is shown on entering the map', async ({
    page,
    dispatch,
  }) => {
    const channel = await openMap(page);
    await page.locator('app-qor003view ion-back-button').click();
    await expect(page).toHaveURL(/\/home$/);
    const missed = await dispatch.createEmergency({
      ...SITE,
      Observacion: 'Ofrecida mientras la tripulación no ve el mapa',
    });
    await dispatch.offer(missed.SolicitaId, AMBULANCE.AmbulancId);
    // Taken after the offer was sent, so the one getSolicitudEst counted below is made on entering
    // the map and not when the event went out.
    const mark = dispatch.mark();
    await confirmCrew(page, channel);
    await expect(alertDialog(page, 'Emergencia').locator('.alert-message')).toHaveText(
      'Ofrecida mientras la tripulación no ve el mapa',
    );
    expect(dispatch.requests(mark, 'getSolicitudEst').map((r) => r.body?.['SolicitaId'])).toEqual([missed.SolicitaId]);
  });
});

test('a state change the server never answers gives up after 30 s like a lost connection, and the screen works again', async ({
  page,
  dispatch,
}) => {
  await page.clock.install();
  await serviceOnServer(dispatch, SITE);
  await openMap(page);
  await dispatch.fault('LlegoASitio', 'hang');
  const mark = dispatch.mark();
  await chooseAction(page, 'LLEGO AL SITIO');
  await expect(page.locator('ion-loading')).toHaveCount(1);
  // Status 0 marks a request that has arrived and has no answer. Waiting for it makes sure the
  // time limit is already running when the clock is moved.
  await expect.poll(() => dispatch.requests(mark, 'LlegoASitio').map((r) => r.status)).toEqual([0]);
  // 29 s must not be enough; 1.5 s more make 30.5 and pass the limit of 30 s.
  await page.clock.fastForward(29_000);
  await expect(alertDialog(page, 'Error')).toHaveCount(0);
  await page.clock.fastForward(1500);

  const failure = alertDialog(page, 'Error');
  await expect(failure.locator('.alert-message')).toHaveText(
    'El servidor https://localhost:11443 no respondió a tiempo',
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await failure.getByRole('button', { name: 'OK' }).click();
  // The ambulance has not changed state for the app, so the action must still be on offer. The
  // menu is left open, and the next line taps the entry in it directly.
  expect((await openActionMenu(page)).entries).toContain('LLEGO AL SITIO');
  await actionSheet(page).getByRole('button', { name: 'LLEGO AL SITIO' }).click();
  // The unanswered request keeps its 0 and the repeat adds a 200, so the hang was used up by the
  // first one.
  await expect.poll(() => dispatch.requests(mark, 'LlegoASitio').map((r) => r.status)).toEqual([0, 200]);
  await expectMarkers(page, ['sto', 'plc']);
});

test('position reports that get no answer keep one in flight, and a state change still goes out', async ({
  page,
  context,
  dispatch,
}) => {
  await page.clock.install();
  await openMap(page);
  // Set after the map has opened, so the first report caught is the one for the position set
  // below.
  await dispatch.fault('DesplazamientoAmb', 'hang');
  const mark = dispatch.mark();
  await context.setGeolocation({ latitude: 7.8951, longitude: -72.5077 });
  await expect.poll(() => dispatch.requests(mark, 'DesplazamientoAmb').length).toBe(1);
  // Three more positions while the first report waits: none may start a request of its own, or
  // unanswered ones would pile up.
  for (const latitude of [7.8961, 7.8971, 7.8981]) await context.setGeolocation({ latitude, longitude: -72.5077 });
  // A state change must not wait in line behind the position report that hangs.
  await chooseAction(page, 'NO DISPONIBLE');
  await expect.poll(() => dispatch.requests(mark, 'ActualizarEstadoAmb').map((r) => r.status)).toEqual([200]);
  expect(dispatch.requests(mark, 'DesplazamientoAmb')).toHaveLength(1);

  // Passes the time limit of the hanging report, which frees the way for the next.
  await page.clock.fastForward(10_500);
  await expect.poll(() => dispatch.requests(mark, 'DesplazamientoAmb').length).toBe(2);
  // The second report carries the latest position, 7.8981; 7.8961 and 7.8971 are skipped, since a
  // newer one had replaced them by the time a report could go out.
  expect(dispatch.requests(mark, 'DesplazamientoAmb').map((r) => [r.status, r.body?.['Latitud']])).toEqual([
    [0, 7.8951],
    [200, 7.8981],
  ]);
});

/**
 * Both tests put the id of their own request over SolicitaId when they save this. Antecedentes is
 * left alone by the crew in both, so it shows whether the stored data survives.
 */
const STORED_APH = {
  SolicitaId: 0,
  TipoDoc: 'CC',
  NumeroNit: '1090456789',
  NombreBen: 'JUAN PÉREZ',
  MotivoConsulta: 'Caída de moto',
  Antecedentes: 'Hipertensión',
  EnfermedadActual: 'Fractura cerrada de tibia',
  Triage: '2',
};

test('an A.P.H. record that failed to load is loaded again on "Reintentar", and nothing is saved over it before', async ({
  page,
  dispatch,
}) => {
  const SolicitaId = await serviceOnServer(dispatch, SITE, ['LlegoASitio']);
  // With a record already stored, saving a form that had not loaded would have something to
  // overwrite.
  dispatch.servers.store.records.saveAph(SolicitaId, { ...STORED_APH, SolicitaId });
  await openMap(page);
  await dispatch.fault('getSolicitudAPH', 'fail');
  const mark = dispatch.mark();
  await chooseAction(page, 'DILIGENCIAR A.P.H.');
  const aph = recordDialog(page, 'Triage A.P.H.');
  const failure = alertDialog(page, 'Error');
  await expect(failure.locator('.alert-message')).toHaveText('Falla provocada desde la consola');
  await expect(failure.locator('.alert-button')).toHaveText(['Reintentar', 'OK']);
  // Accepting stays blocked until the record is in the form; otherwise its blank fields could
  // replace the stored ones.
  await expect(aph.getByRole('button', { name: 'ACEPTAR' })).toBeDisabled();

  await failure.getByRole('button', { name: 'Reintentar' }).click();
  await expect(aph.getByLabel('Nombre del Paciente', { exact: true })).toHaveValue('JUAN PÉREZ');
  await expect(aph.getByRole('button', { name: 'ACEPTAR' })).toBeEnabled();
  expect(dispatch.requests(mark, 'getSolicitudAPH').map((r) => r.status)).toEqual([500, 200]);
  // Neither the failed load nor the retry may send a save; the store below still holds the
  // original values.
  expect(dispatch.requests(mark, 'ActualizarSolicitudAPH')).toEqual([]);
  expect(dispatch.servers.store.records.aph(SolicitaId)).toMatchObject({
    Antecedentes: 'Hipertensión',
    MotivoConsulta: 'Caída de moto',
    NombreBen: 'JUAN PÉREZ',
  });
});

test('what the crew typed in the A.P.H. form survives a reload and is offered back until it is saved', async ({
  page,
  dispatch,
}) => {
  const SolicitaId = await serviceOnServer(dispatch, SITE, ['LlegoASitio']);
  dispatch.servers.store.records.saveAph(SolicitaId, { ...STORED_APH, SolicitaId });
  await openMap(page);
  await chooseAction(page, 'DILIGENCIAR A.P.H.');
  const aph = recordDialog(page, 'Triage A.P.H.');
  await expect(aph.getByLabel('Nombre del Paciente', { exact: true })).toHaveValue('JUAN PÉREZ');
  await aph.getByLabel('Nombre del Paciente', { exact: true }).fill('JUAN PÉREZ GÓMEZ');
  // The stored record has no temperature, so after the reload this value can come back just from
  // what was typed.
  await aph.getByLabel('Temperatura', { exact: true }).fill('38.2');

  // Nothing has been saved yet: a reload drops the page's memory, so the entries must have been
  // kept elsewhere on the device.
  await page.reload();
  await expect(page).toHaveURL(/\/qor003View$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await chooseAction(page, 'DILIGENCIAR A.P.H.');
  const offer = alertDialog(page, 'Entradas sin guardar');
  await expect(offer.locator('.alert-button')).toHaveText(['Recuperar lo que escribió', 'Descartar']);
  await offer.getByRole('button', { name: 'Recuperar lo que escribió' }).click();
  await expect(aph.getByLabel('Nombre del Paciente', { exact: true })).toHaveValue('JUAN PÉREZ GÓMEZ');
  await expect(aph.getByLabel('Temperatura', { exact: true })).toHaveValue('38.2');

  // The recovered entries still count as unsaved, so closing has to ask first. Staying keeps the
  // dialog open for ACEPTAR below.
  await aph.getByRole('button', { name: 'Cerrar' }).click();
  const ask = alertDialog(page, '¿Descartar los cambios?');
  await ask.getByRole('button', { name: 'Seguir editando' }).click();
  const mark = dispatch.mark();
  await aph.getByRole('button', { name: 'ACEPTAR' }).click();
  await expect(aph).toHaveCount(0);
  const [save] = dispatch.requests(mark, 'ActualizarSolicitudAPH');
  expect(save.status).toBe(200);
  // The save carries the whole record: the name as typed together with the history that was loaded
  // and not touched.
  expect((save.body?.['Solicitud'] as { data: Record<string, unknown>[] }).data[0]).toMatchObject({
    NombreBen: 'JUAN PÉREZ GÓMEZ',
    Antecedentes: 'Hipertensión',
  });

  await chooseAction(page, 'DILIGENCIAR A.P.H.');
  // Waiting for the name first makes sure the form has loaded; a count of 0 checked straight away
  // would pass before an alert had time to appear.
  await expect(aph.getByLabel('Nombre del Paciente', { exact: true })).toHaveValue('JUAN PÉREZ GÓMEZ');
  await expect(alertDialog(page, 'Entradas sin guardar')).toHaveCount(0);
});

test('a photo that failed to upload is sent again as it was on "Reintentar envío"', async ({ page, dispatch }) => {
  const SolicitaId = await serviceOnServer(dispatch, SITE);
  await openMap(page);
  // The fault strikes one request, as the statuses 500 and then 200 below show, so the retry gets
  // through without clearing it.
  await dispatch.fault('AdjuntarFotoSolicitud', 'fail');
  const mark = dispatch.mark();
  await attachPhoto(page, PHOTO);
  const failure = alertDialog(page, 'Error');
  await expect(failure.locator('.alert-message')).toHaveText('Falla provocada desde la consola');
  await expect(failure.locator('.alert-button')).toHaveText(['Reintentar envío', 'Descartar']);
  await failure.getByRole('button', { name: 'Reintentar envío' }).click();
  await expect.poll(() => dispatch.requests(mark, 'AdjuntarFotoSolicitud').map((r) => r.status)).toEqual([500, 200]);
  await expect(page.locator('ion-loading, ion-alert')).toHaveCount(0);
  const [failed, sent] = dispatch.requests(mark, 'AdjuntarFotoSolicitud');
  // The photo is recorded as its type and byte count, so equal bodies mean the same members and a
  // photo of the same size.
  expect(sent.body).toEqual(failed.body);
  expect(sent.body).toMatchObject({ SolicitaId, Archivo: expect.stringMatching(/^<jpeg \d+ bytes>$/) });
  // Two uploads were sent, but the failed one must leave nothing behind: the request ends with
  // exactly one photo.
  expect(dispatch.servers.store.photos.ofRequest(SolicitaId)).toHaveLength(1);
});
