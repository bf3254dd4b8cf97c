/*
 * Drives simulated crews against the test's own dispatch server and watches them through the
 * console page. The fleet starts first, then the page must list the crews before an emergency is
 * created and offered by hand. Once the row reports the assignment, the marker's position is
 * sampled to prove movement.
 */
import { type RunningFleet, startFleet } from '../simulacro/fleet';
import { expect, test } from './support/fixtures';

/**
 * Shared by the server's demo crews, the fleet's size and the expected row count, so the three
 * stay equal.
 */
const CREWS = 3;

test.describe('a training shift on the console', () => {
  test.use({ demoCrews: CREWS });
  let fleet: RunningFleet | undefined;

  test.afterEach(async () => {
    // Runs even when an assertion failed; the fleet is undefined if starting it threw.
    await fleet?.stop();
    fleet = undefined;
  });

  test('shows the simulated crews signed in, and the ambulance that took the offer driving on the map', async ({
    page,
    dispatch,
  }) => {
    // Seed 1 draws a take for the first crew's first offer.
    fleet = await startFleet({
      appUrl: dispatch.servers.appUrl,
      eventUrl: dispatch.servers.eventUrl,
      consoleToken: dispatch.servers.consoleToken,
      ambulances: CREWS,
      seed: 1,
      speed: 20,
      callsPerHour: 0,
      offers: false,
      reportS: 5,
    });
    await page.goto(`/console#token=${dispatch.servers.consoleToken}`);
    const row = page.locator('#ambulancias tr', { hasText: 'QSM001' });
    await expect(row).toContainText('Tripulación simulada 001');
    await expect(page.locator('#ambulancias tr', { hasText: 'Tripulación simulada' })).toHaveCount(CREWS);
    const marker = page.locator('#mapa .leaflet-marker-icon[title="QSM001"]');
    await expect(marker.locator('.etiqueta strong')).toHaveText('QSM001');

    await dispatch.createEmergency({
      Observacion: 'Caída en casa, mujer de 70 años',
      LatitudSol: 7.9,
      LongitudSol: -72.49,
    });
    const request = page.locator('#solicitudes > li').first();
    await request.getByRole('combobox').selectOption('1001');
    await request.getByRole('button', { name: 'OFRECER' }).click();
    await expect(row).toContainText('Servicio Asignado');

    // Leaflet places marker icons through an inline transform, so a changed string means the icon
    // was repositioned.
    const placeOf = () => marker.evaluate((element) => element.style.transform);
    const first = await placeOf();
    await expect.poll(placeOf).not.toBe(first);
    // A second change rules out a single jump.
    const second = await placeOf();
    await expect.poll(placeOf).not.toBe(second);
  });
});
