/*
 * Follows a request between the dispatcher's console and the crew's app, two pages of one browser
 * context working against the same local dispatch. What is done on one page must show on the other
 * without a reload: the offer, the take or decline, and the ambulance's new position. The last
 * test cuts the console's event stream to see it fall back to polling and recover. Unlike a test
 * on a fake clock, these run in real time, so changes that take a while are awaited or polled.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { alertDialog } from './support/app-screens';
import { expect, test } from './support/fixtures';
import type { LocalDispatch } from './support/local-dispatch';
import { AMBULANCE, CREW, openMap } from './support/map-screen';

/** A fix a few hundred metres north-east of where the crew starts (the map's centre). */
const NEW_FIX = { latitude: 7.8935, longitude: -72.4935 };

/** Opens the console with the token in the address, in its own page beside the crew's app. */
async function openConsole(context: BrowserContext, dispatch: LocalDispatch): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`/console#token=${dispatch.servers.consoleToken}`);
  // Waits for the three fleet rows, so that callers start from a console that has loaded its data.
  await expect(page.locator('#ambulancias tr')).toHaveCount(3);
  return page;
}

const fleetRow = (page: Page, plate: string) =>
  page.locator('#ambulancias tr', { has: page.getByRole('button', { name: `Ver ${plate} en el mapa` }) });
/**
 * The marker's title is the bare plate, which keeps it apart from the request and new-site markers
 * on the same map.
 */
const ambulanceMarker = (page: Page, plate: string) => page.locator(`#mapa .leaflet-marker-icon[title="${plate}"]`);
const requestCard = (page: Page, solicitaId: string) =>
  page.locator('#solicitudes > li', { has: page.getByText(`Solicitud ${solicitaId}`, { exact: true }) });

/**
 * Creates an emergency whose site is picked by clicking the console's map a little south-west of
 * its middle, where the crew's ambulance stands; returns its id.
 */
async function createNearCentre(page: Page, description: string): Promise<string> {
  // The click lands 60 pixels left of and 60 below the middle, clear of the ambulance's marker.
  // The checks that follow make sure it filled in the form and left a single marker before the
  // request is created.
  const map = page.getByRole('region', { name: 'Mapa de la flota' });
  const { width, height } = (await map.boundingBox())!;
  await map.click({ position: { x: width / 2 - 60, y: height / 2 + 60 } });
  await expect(page.getByLabel('Latitud')).toHaveValue(/^7\.88\d+$/);
  await expect(page.locator('#mapa .leaflet-marker-icon[title="Sitio de la nueva emergencia"]')).toHaveCount(1);
  await page.getByLabel('Descripción').fill(description);
  await page.getByRole('button', { name: 'CREAR EMERGENCIA' }).click();
  const notice = page.locator('#aviso');
  await expect(notice).toHaveText(/^Emergencia creada: solicitud \d+$/);
  // The notice is the source of the new id: from Emergencia creada: solicitud 12 this takes the
  // digits at the end and returns the string 12.
  return /\d+$/.exec(await notice.innerText())![0];
}

test.describe('the dispatcher console page', () => {
  test('places a request by clicking the map, offers it to the nearest ambulance, and sees the take and the move arrive live', async ({
    page,
    context,
    dispatch,
  }) => {
    // The crew comes first, so that the console already finds QAM101 with someone aboard and a
    // recent position.
    await openMap(page);
    let fleetFetches = 0;
    // Attached to the context before the console opens, so that its very first fleet request is
    // counted.
    context.on('request', (request) => {
      if (request.url().endsWith('/console/api/flota')) fleetFetches++;
    });
    const desk = await openConsole(context, dispatch);
    await expect(desk.getByRole('status').filter({ hasText: 'En vivo' })).toBeVisible();
    const row = fleetRow(desk, AMBULANCE.PlacaNro);
    await expect(row).toContainText(CREW.NombreUsu);
    await expect(row).toContainText(/hace \d+ s/);
    await expect(fleetRow(desk, 'QAM102')).toContainText('sin reporte · desactualizada');
    await expect(ambulanceMarker(desk, 'QAM102')).toHaveClass(/desactualizada/);
    await expect(ambulanceMarker(desk, AMBULANCE.PlacaNro)).not.toHaveClass(/desactualizada/);

    const solicitaId = await createNearCentre(desk, 'Caída de un andamio en la obra');
    const card = requestCard(desk, solicitaId);
    await expect(card).toContainText('Pendiente de ambulancia');
    await expect(desk.locator(`#mapa .leaflet-marker-icon[title="Solicitud ${solicitaId}"]`)).toHaveCount(1);
    const chooser = card.getByRole('combobox', { name: /^Ambulancia para la solicitud/ });
    const options = await chooser.locator('option').allInnerTexts();
    // The text before the first separator is the plate. The site was picked beside QAM101, which
    // must therefore lead the list, and with no reason against it after the distance.
    expect(options.map((o) => o.split(' · ')[0])).toEqual(['QAM101', 'QAM102', 'QAM103']);
    expect(options[0]).toMatch(/^QAM101 · \d+ m$/);
    expect(options[1]).toMatch(/^QAM102 · (\d+ m|\d+,\d km) · sin tripulación$/);

    // Nothing is chosen in the list, so the offer goes to the option selected by default, which
    // must be the nearest ambulance.
    await card.getByRole('button', { name: 'OFRECER' }).click();
    await expect(desk.locator('#aviso')).toHaveText(`Solicitud ${solicitaId} ofrecida`);
    await expect(card).toContainText('Notificado Servicio');

    await alertDialog(page, 'Emergencia').getByRole('button', { name: 'TOMAR SOLICITUD' }).click();
    await expect(requestCard(desk, solicitaId)).toContainText('Servicio Asignado');
    await expect(requestCard(desk, solicitaId)).toContainText(`Ambulancia: ${AMBULANCE.PlacaNro}`);
    await expect(row).toContainText(`Solicitud ${solicitaId}`);
    await expect(
      ambulanceMarker(desk, AMBULANCE.PlacaNro).getByAltText(`Ambulancia ${AMBULANCE.PlacaNro}`),
    ).toHaveAttribute('src', /-asg\.png$/);

    // The position is remembered before the move because the check is relative. Screen y grows
    // downwards, so a move to the north-east means a larger x and a smaller y; 20 pixels each way
    // rule out a mere redraw. The new fix is set for the whole context and takes time to travel
    // from the phone through the server to the console, hence the poll.
    const before = (await ambulanceMarker(desk, AMBULANCE.PlacaNro).boundingBox())!;
    await context.setGeolocation(NEW_FIX);
    await expect
      .poll(
        async () => {
          const after = (await ambulanceMarker(desk, AMBULANCE.PlacaNro).boundingBox())!;
          return after.x > before.x + 20 && after.y < before.y - 20;
        },
        { message: 'el marcador de QAM101 no se movió con la nueva posición' },
      )
      .toBe(true);
    // Counted last, after the take and the move, so it shows that both arrived over the stream and
    // not by fetching the fleet again.
    expect(
      fleetFetches,
      'la consola consultó la flota más allá de la carga y de la puesta al día al abrir el flujo',
    ).toBe(2);
  });

  test('flags a decline on the request, back among the pending ones', async ({ page, context, dispatch }) => {
    await openMap(page);
    const desk = await openConsole(context, dispatch);
    const solicitaId = await createNearCentre(desk, 'Dolor torácico en la plaza');
    const card = requestCard(desk, solicitaId);
    // Names the ambulance outright, since this test depends on the offer reaching the phone that
    // declines it.
    await card.getByRole('combobox').selectOption(String(AMBULANCE.AmbulancId));
    await card.getByRole('button', { name: 'OFRECER' }).click();
    await alertDialog(page, 'Emergencia').getByRole('button', { name: 'CANCELAR' }).click();
    await expect(card).toContainText(`Pendiente de ambulancia · rechazada por ${AMBULANCE.PlacaNro}`);
    await expect(card.getByRole('button', { name: 'OFRECER' })).toBeVisible();
  });

  test('shows "reconectando" and polls while its stream is lost, and is live again once it is back', async ({
    context,
    dispatch,
  }) => {
    // The stream is blocked before the console opens, so it never gets a live connection and the
    // first emergency can only appear through polling.
    await context.route('**/console/api/novedades', (route) => route.abort());
    const desk = await openConsole(context, dispatch);
    const link = desk.locator('#enlace');
    await expect(link).toHaveText(/^Reconectando/);
    await dispatch.createEmergency({ Observacion: 'Incendio en una bodega', LatitudSol: 7.9, LongitudSol: -72.5 });
    // An array of one text also requires the list to have exactly one item.
    await expect(desk.locator('#solicitudes > li')).toContainText(['Incendio en una bodega']);

    // Nothing is reloaded here: the console has to try the stream again by itself.
    await context.unroute('**/console/api/novedades');
    await expect(link).toHaveText('En vivo');
    await dispatch.createEmergency({ Observacion: 'Caída en la escalera', LatitudSol: 7.9, LongitudSol: -72.5 });
    // Newest first: the second emergency must be placed above the one that came in by polling.
    await expect(desk.locator('#solicitudes > li').first()).toContainText('Caída en la escalera');
  });
});
