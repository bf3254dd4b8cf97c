/*
 * Takes the connection away from an open map and checks both what the crew is told and what
 * catches up afterwards. Three tests switch the whole browser context offline. The last stops only
 * the event server, so calls still succeed but no event can bring their result to the screen.
 */
import { alertDialog } from './support/app-screens';
import { expect, test } from './support/fixtures';
import { AMBULANCE, SITE, chooseAction, expectMarkers, openMap, serviceOnServer } from './support/map-screen';

const NO_CONNECTION = 'No hay conexión con el servidor https://localhost:11443';

test('with the network gone, a step ends in the "Error" alert that says there is no connection', async ({
  page,
  context,
  dispatch,
}) => {
  await serviceOnServer(dispatch, SITE);
  await openMap(page);
  await context.setOffline(true);
  await chooseAction(page, 'LLEGO AL SITIO');

  const failure = alertDialog(page, 'Error');
  await expect(failure.locator('.alert-message')).toHaveText(NO_CONNECTION);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await failure.getByRole('button', { name: 'OK' }).click();
  // The failed step leaves the assigned markers in place, so the map does not run ahead of the
  // server.
  await expectMarkers(page, ['asg', 'plc']);
});

test('the banner over the map shows within 10 s of the network going, and goes once the channel is back', async ({
  page,
  context,
  dispatch,
}) => {
  // Installed before the map opens so that the page's timers run on the controlled clock. `runFor`
  // can then fire ten seconds' worth of them without waiting that long.
  await page.clock.install();
  const channel = await openMap(page);
  const banner = page.getByRole('alert').filter({ hasText: 'Sin conexión con el despacho. Reintentando…' });
  const connects = channel.connects();
  await context.setOffline(true);
  await page.clock.runFor(10_000);
  await expect(banner).toBeVisible();

  const mark = dispatch.mark();
  await context.setOffline(false);
  await page.clock.runFor(10_000);
  // `connects` was read before the outage. If it was 1, this waits for connection number 2.
  await channel.connected(connects + 1);
  await expect(banner).toHaveCount(0);
  await expect.poll(() => dispatch.requests(mark, 'getAmbulanciaEst').length).toBe(1);
});

test('the latest of the fixes taken during an outage reaches the server once a call succeeds again', async ({
  page,
  context,
  dispatch,
}) => {
  await openMap(page);
  await context.setOffline(true);
  // Latitudes climb in steps of 0.0001 from 7.89, so the last of the 120 is about 7.9019 and each
  // fix can be told apart from the others.
  const fixes = Array.from({ length: 120 }, (_, i) => ({ latitude: 7.89 + i / 10_000, longitude: -72.5 }));
  for (const fix of fixes) await context.setGeolocation(fix);
  const last = fixes[fixes.length - 1];
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);

  const mark = dispatch.mark();
  await context.setOffline(false);
  await chooseAction(page, 'NO DISPONIBLE');
  await expect.poll(() => dispatch.requests(mark, 'ActualizarEstadoAmb').map((r) => r.status)).toEqual([200]);
  await expect
    .poll(() => dispatch.servers.store.ambulances.get(AMBULANCE.AmbulancId))
    .toMatchObject({ Latitud: last.latitude, Longitud: last.longitude });
  // A single latitude is expected: the 119 older fixes must not be sent, neither before nor after
  // the latest one.
  expect(dispatch.requests(mark, 'DesplazamientoAmb').map((r) => r.body?.['Latitud'])).toEqual([last.latitude]);
});

test('a step answered while the channel is down is shown at once: the map reads the active service', async ({
  page,
  dispatch,
}) => {
  await serviceOnServer(dispatch, SITE);
  await openMap(page);
  await expectMarkers(page, ['asg', 'plc']);
  await dispatch.stopEventServer();
  const mark = dispatch.mark();
  await chooseAction(page, 'LLEGO AL SITIO');

  await expectMarkers(page, ['sto', 'plc']);
  // Position reports may fall anywhere in the log, so they are left out before the exact order is
  // compared: first the step, then the read that supplies the new state.
  const calls = dispatch.requests(mark).filter((r) => r.method !== 'DesplazamientoAmb');
  expect(calls.map((r) => r.method)).toEqual(['LlegoASitio', 'getAmbulanciaEst']);
});
