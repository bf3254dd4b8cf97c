import type { Locator, Page, Response, WebSocket } from '@playwright/test';

import type { CrewStep } from '../../server/dispatch/service-flow';
import { DEMO_USERS } from '../../server/store/demo-data';
import { login } from './app-screens';
import { expect } from './fixtures';
import type { Emergency, LocalDispatch } from './local-dispatch';
import { EVENT_PORT } from './local-ports';

/** The crew of QAM101 (ambulance 101), the ambulance every map test works with. */
export const CREW = DEMO_USERS[0];
export const AMBULANCE = { AmbulancId: 101, PlacaNro: 'QAM101' } as const;

/** An emergency a short way north of the map's centre, clear of the ambulance marker. */
export const SITE: Emergency = {
  Observacion: 'Choque de dos motos en la avenida Libertadores',
  NombreBen: 'JUAN PÉREZ',
  Direccion: 'Av. Libertadores con calle 10',
  LatitudSol: 7.9,
  LongitudSol: -72.5,
};

const EVENT_SERVER = `:${EVENT_PORT}/socket.io/`;

/**
 * Watches the page's connections to the event server: the WebSockets it opens and the
 * namespace connections the server has acknowledged ("40{...}", over polling or WebSocket).
 * Install it before the map is entered.
 */
export class EventChannelWatch {
  readonly sockets: WebSocket[] = [];
  private acks = 0;

  constructor(page: Page) {
    page.on('websocket', (socket) => {
      if (!socket.url().includes(EVENT_SERVER)) return;
      this.sockets.push(socket);
      socket.on('framereceived', ({ payload }) => {
        if (String(payload).startsWith('40')) this.acks++;
      });
    });
    page.on('response', (response) => void this.countPollingAcks(response));
  }

  /** Namespace connections acknowledged so far. */
  connects(): number {
    return this.acks;
  }

  /** Waits until the event server has acknowledged the given number of connections. */
  async connected(count: number): Promise<void> {
    await expect.poll(() => this.acks, { message: 'el canal de eventos no se conectó' }).toBeGreaterThanOrEqual(count);
  }

  private async countPollingAcks(response: Response): Promise<void> {
    if (!response.url().includes(EVENT_SERVER) || response.request().method() !== 'GET') return;
    const text = await response.text().catch(() => '');
    this.acks += text.split('\x1e').filter((packet) => packet.startsWith('40')).length;
  }
}

/**
 * Confirms the crew on the crew screen and waits until the map has fetched the active service,
 * its busy overlay is gone and the event channel is connected.
 */
export async function confirmCrew(page: Page, channel: EventChannelWatch): Promise<void> {
  const connectsBefore = channel.connects();
  const fetched = page.waitForResponse((r) => r.url().endsWith('/TEmergencia/getAmbulanciaEst'));
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page).toHaveURL(/\/qor003View$/);
  await fetched;
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await channel.connected(connectsBefore + 1);
}

/** Signs in as the crew of QAM101, confirms it and waits on the map with the event channel up. */
export async function openMap(page: Page): Promise<EventChannelWatch> {
  const channel = new EventChannelWatch(page);
  await login(page, CREW.UserId, CREW.password);
  await confirmCrew(page, channel);
  return channel;
}

/** The map screen's title. */
export const mapTitle = (page: Page) => page.locator('app-qor003view ion-header ion-title');

/** The picture stems ("asg", "plc", ...) of the markers on the map, sorted. */
export async function markerPictures(page: Page): Promise<string[]> {
  const sources = await page
    .locator('#map .leaflet-marker-icon')
    .evaluateAll((icons) => icons.map((icon) => icon.getAttribute('src') ?? ''));
  return sources.map((src) => /\/assets\/mark(?:sm|er)-([a-z]+)\.png$/.exec(src)?.[1] ?? `? ${src}`).sort();
}

/** Waits until the markers show exactly these pictures (in any order). */
export async function expectMarkers(page: Page, stems: string[]): Promise<void> {
  await expect.poll(() => markerPictures(page)).toEqual([...stems].sort());
}

/** The marker showing the picture stem. */
export const marker = (page: Page, stem: string) => page.locator(`#map .leaflet-marker-icon[src$="-${stem}.png"]`);

/** Taps the marker with the picture stem and returns its open popup's content; a popup already open is closed first. */
export async function openPopup(page: Page, stem: string): Promise<Locator> {
  const popup = page.locator('#map .leaflet-popup-content');
  const close = page.locator('#map .leaflet-popup-close-button');
  if (await close.count()) {
    await close.click();
    await expect(popup).toHaveCount(0);
  }
  await marker(page, stem).click();
  await expect(popup).toBeVisible();
  return popup;
}

/**
 * A toolbar button of the map, found by its icon: the icon names are fixed, and a role lookup
 * would miss the buttons while the page is hidden from assistive technology.
 */
export const toolbarButton = (page: Page, icon: 'move-outline' | 'camera' | 'ellipsis-vertical-outline') =>
  page.locator('app-qor003view ion-toolbar ion-button', { has: page.locator(`ion-icon[name="${icon}"]`) });

/** The action sheet on screen. */
export const actionSheet = (page: Page) => page.locator('ion-action-sheet');

/** Opens the action menu and returns its header and entry labels. */
export async function openActionMenu(page: Page): Promise<{ header: string; entries: string[] }> {
  await toolbarButton(page, 'ellipsis-vertical-outline').click();
  const sheet = actionSheet(page);
  await expect(sheet.locator('.action-sheet-button').first()).toBeVisible();
  return {
    header: (await sheet.locator('.action-sheet-title').innerText()).trim(),
    entries: (await sheet.locator('.action-sheet-button').allInnerTexts()).map((label) => label.trim()),
  };
}

/** Opens the action menu, chooses the entry and waits until the sheet is gone. */
export async function chooseAction(page: Page, label: string): Promise<void> {
  await toolbarButton(page, 'ellipsis-vertical-outline').click();
  const sheet = actionSheet(page);
  await sheet.getByRole('button', { name: label, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Taps outside the topmost dialog, on its backdrop, and gives a dismissal the time of its
 * animation: a dialog that must not close that way is still up afterwards.
 */
export async function tapOutside(page: Page): Promise<void> {
  await page.mouse.click(5, 5);
  await page.waitForTimeout(500);
}

/** The modal dialog whose title is the text given. */
export const recordDialog = (page: Page, title: string) =>
  page.locator('ion-modal', { has: page.locator('ion-title', { hasText: title }) });

/** Opens an `ion-select` and picks the option in its chooser. */
export async function pickOption(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const chooser = page.locator('ion-alert.select-alert');
  await chooser.getByRole('radio', { name: option }).click();
  await chooser.getByRole('button', { name: 'Ok' }).click();
  await expect(chooser).toHaveCount(0);
}

/**
 * Takes a photo with the camera button. The browser's camera modal finds no camera in headless
 * Chromium and offers "Choose image" instead, which opens the file chooser; it is answered with the file.
 */
export async function attachPhoto(page: Page, file: string): Promise<void> {
  await toolbarButton(page, 'camera').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('pwa-camera').getByText('Choose image', { exact: true }).click();
  await (await chooser).setFiles(file);
  await expect(page.locator('pwa-camera')).toHaveCount(0);
}

/**
 * A running service set up on the server's side: an emergency offered to ambulance 101, whose
 * crew is signed in there with a position, and taken, then advanced through the crew steps given.
 * Returns the request's id.
 */
export async function serviceOnServer(
  dispatch: LocalDispatch,
  emergency: Emergency,
  steps: CrewStep[] = [],
): Promise<number> {
  const { SolicitaId } = await dispatch.createEmergency(emergency);
  dispatch.crewReady(AMBULANCE.AmbulancId);
  await dispatch.offer(SolicitaId, AMBULANCE.AmbulancId);
  dispatch.servers.flow.take(AMBULANCE.AmbulancId, SolicitaId);
  for (const step of steps) dispatch.servers.flow.advance(step, AMBULANCE.AmbulancId, SolicitaId);
  return SolicitaId;
}

/** The console's answer to a GET (JSON or a photo's bytes), read with the console token. */
export async function consoleGet(page: Page, dispatch: LocalDispatch, path: string) {
  const response = await page.request.get(`${dispatch.servers.appUrl}/console/api/${path}`, {
    headers: { Authorization: `Bearer ${dispatch.servers.consoleToken}` },
  });
  expect(response.ok(), `la consola respondió ${response.status()} a ${path}`).toBe(true);
  return response;
}

/** The lines of a popup as shown: the heading first, then one per line break. */
export async function popupLines(popup: Locator): Promise<string[]> {
  return (await popup.innerText()).split('\n').map((line) => line.trim());
}
