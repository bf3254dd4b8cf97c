import type { Browser, Locator, Page } from '@playwright/test';

import { APP_ORIGIN } from '../../e2e/support/local-ports';
import { AMBULANCE, CREW, SITE } from '../../e2e/support/map-screen';
import { StatusCode } from '../../protocol';
import type { RunningServers } from '../../server/servers';
import { noBusyOverlay } from '../support/app-road';
import { newContext, openPage, throttle } from '../support/browser';
import { SIGN_IN_FLOOR_PATH } from '../support/builds';
import { formUsable } from '../support/page-watch';
import { alternate } from '../support/stats';
import { type Row, compared, seconds } from '../support/table';

/** Generous, for the throttled phone. */
const STEP_MS = 120_000;
/** The crew types its code and password while the login screen is up; the crew screen is read before "Aceptar". */
const TYPING_MS = 3000;
const READING_MS = 2000;
/** The map is read before the dispatcher's first offer arrives; each later one comes after the last is closed. */
const MAP_SETTLED_MS = 1000;
const LATER_OFFERS = 2;
/** The text of the busy overlay that covers the map's fetch of the ambulance's record. */
const MAP_FETCH_TEXT = 'Recuperando servicio...';

interface Road {
  signIn: number;
  map: number;
}

/** Milliseconds the step took, from just before the tap to the moment the next screen is usable. */
async function timed(step: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await step();
  return performance.now() - start;
}

async function fillLogin(page: Page): Promise<void> {
  await page.getByLabel('Código de usuario', { exact: true }).fill(CREW.UserId);
  await page.getByLabel('Palabra clave', { exact: true }).fill(CREW.password);
}

/**
 * Offers a new emergency to the crew's ambulance and waits until its dialog is on screen; closes it
 * with "CANCELAR" and waits until the server has the ambulance available again.
 */
async function offerTime(page: Page, servers: RunningServers): Promise<number> {
  const { SolicitaId } = servers.flow.createEmergency({ NombreBen: '', Direccion: '', ...SITE });
  const dialog = page.locator('ion-alert').filter({ hasText: 'TOMAR SOLICITUD' });
  const time = await timed(async () => {
    servers.flow.offer(SolicitaId, AMBULANCE.AmbulancId);
    await dialog.waitFor({ timeout: STEP_MS });
  });
  await dialog.getByRole('button', { name: 'CANCELAR' }).click();
  await dialog.waitFor({ state: 'detached', timeout: STEP_MS });
  while (servers.flow.record(AMBULANCE.AmbulancId).CausaEst !== StatusCode.DSP) await page.waitForTimeout(50);
  return time;
}

/**
 * The crew types for a while, taps "Ingresar" and then reads the crew screen: the time from the tap
 * until "Aceptar" is there, and that button.
 */
async function timedSignIn(page: Page): Promise<{ signIn: number; accept: Locator }> {
  await page.waitForTimeout(TYPING_MS);
  await fillLogin(page);
  const accept = page.getByRole('button', { name: 'Aceptar' });
  const signIn = await timed(async () => {
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await accept.waitFor({ timeout: STEP_MS });
  });
  await page.waitForTimeout(READING_MS);
  return { signIn, accept };
}

/**
 * Waits until the map is up and has fetched and shown the ambulance's record, as the floor waits for
 * its fetch: the map's busy overlay has come and gone, and no other covers the map. Waiting only for
 * no overlay could end in the moment between the confirmation's overlay and the map's, before the
 * map's fetch had even been answered.
 */
async function mapFetched(page: Page): Promise<void> {
  const fetching = page.locator('ion-loading', { hasText: MAP_FETCH_TEXT });
  await page.locator('#map.leaflet-container').waitFor({ timeout: STEP_MS });
  await fetching.waitFor({ state: 'attached', timeout: STEP_MS });
  await fetching.waitFor({ state: 'detached', timeout: STEP_MS });
  await noBusyOverlay(page);
}

/** The app on the throttled phone: "Ingresar" to the crew screen, "Aceptar" to the map, then offers. */
async function appRoad(browser: Browser, servers: RunningServers, offers: number[][]): Promise<Road> {
  const context = await newContext(browser);
  try {
    const { page, cdp } = await openPage(context);
    await throttle(cdp);
    await page.goto(`${APP_ORIGIN}/`);
    await formUsable(page);
    const { signIn, accept } = await timedSignIn(page);
    const map = await timed(async () => {
      await accept.click();
      await mapFetched(page);
    });
    await page.waitForTimeout(MAP_SETTLED_MS);
    const times = [];
    for (let i = 0; i <= LATER_OFFERS; i++) times.push(await offerTime(page, servers));
    offers.push(times);
    return { signIn, map };
  } finally {
    await context.close();
  }
}

/** The bare page doing the same calls on the same throttled phone. */
async function floorRoad(browser: Browser): Promise<Road> {
  const context = await newContext(browser);
  try {
    const { page, cdp } = await openPage(context);
    await throttle(cdp);
    await page.goto(`${APP_ORIGIN}${SIGN_IN_FLOOR_PATH}`);
    await page.waitForFunction(() => 'L' in window, undefined, { timeout: STEP_MS });
    const { signIn, accept } = await timedSignIn(page);
    const map = await timed(async () => {
      await accept.click();
      await page.locator('#map.leaflet-container[data-ready]').waitFor({ timeout: STEP_MS });
    });
    return { signIn, map };
  } finally {
    await context.close();
  }
}

/**
 * Signing in to the map on the throttled phone against a bare page that makes the same calls, and
 * the dispatcher's first offer after the map opens against the later ones.
 */
export async function signInRoadFigures(browser: Browser, servers: RunningServers, rounds: number): Promise<Row[]> {
  const offers: number[][] = [];
  const { app, floor } = await alternate(
    rounds,
    () => appRoad(browser, servers, offers),
    () => floorRoad(browser),
  );
  const first = offers.map((times) => times[0]);
  const later = offers.flatMap((times) => times.slice(1));
  return [
    compared(
      '"Ingresar" → pantalla de tripulación usable (piso: página que ingresa y muestra un botón)',
      app.map((r) => r.signIn),
      floor.map((r) => r.signIn),
      seconds,
      '≤ 2',
    ),
    compared(
      '"Aceptar" → mapa usable (piso: las mismas llamadas y un mapa de Leaflet)',
      app.map((r) => r.map),
      floor.map((r) => r.map),
      seconds,
      '≤ 1.5',
    ),
    compared('primera oferta tras abrir el mapa (piso: las siguientes)', first, later, seconds, '≤ 1.5'),
  ];
}
