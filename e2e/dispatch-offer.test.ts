/*
 * Follows one offer from end to end: sign in, the first position report, the alert on the map, and
 * the assignment in the server's store. Requests are checked as the server recorded them,
 * including the order of their members.
 */
import { StatusCode } from '../protocol';
import { DEMO_USERS } from '../server/store/demo-data';
import { alertDialog, login } from './support/app-screens';
import { expect, test } from './support/fixtures';

const crew = DEMO_USERS[0];

test('an offer from the console reaches the map, and taking it assigns the ambulance', async ({ page, dispatch }) => {
  await login(page, crew.UserId, crew.password);
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page).toHaveURL(/\/qor003View$/);
  await expect.poll(() => dispatch.requests(0, 'DesplazamientoAmb').length).toBeGreaterThan(0);
  const [position] = dispatch.requests(0, 'DesplazamientoAmb');
  // Comparing arrays fixes the order of the members as well as their names.
  expect(position.members).toEqual(['sid', 'meta', 'AmbulancId', 'Latitud', 'Longitud']);
  expect(position.body).toMatchObject({ AmbulancId: 101, Latitud: 7.889807, Longitud: -72.497518 });

  // The offer travels over the event channel, so the page must be listening before it is sent.
  await dispatch.eventChannelOpen();
  const { SolicitaId } = await dispatch.createEmergency({
    Observacion: 'Caída de moto en la avenida',
    LatitudSol: 7.9,
    LongitudSol: -72.5,
  });
  const mark = dispatch.mark();
  await dispatch.offer(SolicitaId, 101);
  const offer = alertDialog(page, 'Emergencia');
  await expect(offer.locator('.alert-message')).toHaveText('Caída de moto en la avenida');
  expect(dispatch.requests(mark, 'getSolicitudEst').map((r) => r.body)).toEqual([
    expect.objectContaining({ SolicitaId }),
  ]);

  await offer.getByRole('button', { name: 'TOMAR SOLICITUD' }).click();
  // Read from the server's store and polled, since the tap returns before the request has been
  // handled.
  await expect.poll(() => dispatch.servers.store.ambulances.get(101)?.CausaEst).toBe(StatusCode.ASG);
  const [take] = dispatch.requests(mark, 'AsignarAmbulancia');
  expect(take.members).toEqual(['sid', 'meta', 'AmbulancId', 'SolicitaId']);
  expect(take.body).toMatchObject({ AmbulancId: 101, SolicitaId });
});
