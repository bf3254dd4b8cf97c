import { TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { StatusCode } from '../../protocol';
import { SessionData } from '../app/core/session-data';
import type { AmbulanceRecord } from '../app/core/ambulance-record';
import { Qor003ViewPage } from '../app/dispatch/qor003-view.page';
import { AlertTone } from '../app/platform/alert-tone';
import { ExternalApps } from '../app/platform/app-launcher';
import { PhotoCamera } from '../app/platform/camera';
import { ColorScheme } from '../app/platform/color-scheme';
import { ScreenKeepAwake } from '../app/platform/keep-awake';
import { Vibration } from '../app/platform/vibration';
import { EventSocket } from '../app/platform/event-socket';
import { PositionProvider } from '../app/platform/position';
import { TileMap } from '../app/platform/tile-map';
import { AnswerBody, CoreTestBed, settle, setUpCore } from './core-testbed';
import { FakeAlertTone } from './fake-alert-tone';
import { FakeCamera } from './fake-camera';
import { FakeColorScheme } from './fake-color-scheme';
import { FakeExternalApps } from './fake-external-apps';
import { FakeKeepAwake } from './fake-keep-awake';
import { FakeVibration } from './fake-vibration';
import { FakeEventSocket } from './fake-event-socket';
import { FakePositionProvider } from './fake-position';
import { FakeMapView, FakeTileMap } from './fake-tile-map';

export const APP_SERVER = 'https://localhost:11443';

/** The ambulance QAM101 as the store holds it when the crew enters the map: available, no request. */
export const STORED_AMBULANCE: AmbulanceRecord = {
  AmbulancId: 7,
  PlacaNro: 'QAM101',
  CausaEst: StatusCode.DSP,
  SolicitaId: 0,
  Latitud: 7.88,
  Longitud: -72.49,
};

export interface MapScreen extends CoreTestBed {
  fixture: ComponentFixture<Qor003ViewPage>;
  page: Qor003ViewPage;
  tileMap: FakeTileMap;
  positions: FakePositionProvider;
  camera: FakeCamera;
  sockets: FakeEventSocket;
  tone: FakeAlertTone;
  vibration: FakeVibration;
  keepAwake: FakeKeepAwake;
  apps: FakeExternalApps;
  scheme: FakeColorScheme;
}

/**
 * Creates the map screen over fakes with `stored` as the session store's ambulance. The tile map
 * and the socket write into the overlay log, so one log shows the order of everything.
 */
export async function createMapScreen(stored: AmbulanceRecord, scheme = new FakeColorScheme()): Promise<MapScreen> {
  const tileMap = new FakeTileMap();
  const sockets = new FakeEventSocket();
  const positions = new FakePositionProvider();
  const camera = new FakeCamera();
  const aids = {
    tone: new FakeAlertTone(),
    vibration: new FakeVibration(),
    keepAwake: new FakeKeepAwake(),
    apps: new FakeExternalApps(),
    scheme,
  };
  const core = await setUpCore({}, [
    { provide: TileMap, useValue: tileMap },
    { provide: EventSocket, useValue: sockets },
    { provide: PositionProvider, useValue: positions },
    { provide: PhotoCamera, useValue: camera },
    { provide: AlertTone, useValue: aids.tone },
    { provide: Vibration, useValue: aids.vibration },
    { provide: ScreenKeepAwake, useValue: aids.keepAwake },
    { provide: ExternalApps, useValue: aids.apps },
    { provide: ColorScheme, useValue: scheme },
  ]);
  tileMap.log = sockets.log = core.overlays.log;
  TestBed.inject(SessionData).ambulancia = stored;
  const fixture = TestBed.createComponent(Qor003ViewPage);
  await fixture.whenStable();
  return { ...core, ...aids, fixture, page: fixture.componentInstance, tileMap, positions, camera, sockets };
}

/** The one pending call of a `TEmergencia` method. */
export function expectCall(screen: MapScreen, method: string): TestRequest {
  return screen.http.expectOne(`${APP_SERVER}/TEmergencia/${method}`);
}

/** Answers the pending call of the method and lets the screen handle the answer. */
export async function answerCall(screen: MapScreen, method: string, body: AnswerBody): Promise<void> {
  expectCall(screen, method).flush(body);
  await settle();
}

/** Enters the screen and answers its fetch of the active service with the rows. */
export async function enterMapScreen(screen: MapScreen, rows: AmbulanceRecord[] = []): Promise<void> {
  screen.page.ionViewWillEnter();
  screen.page.ionViewDidEnter();
  await settle();
  await answerCall(screen, 'getAmbulanciaEst', { result: { data: rows } });
}

/**
 * Builds the screen on the stored record, enters it with the fetched record and its channel connected,
 * and forgets the entry's overlays.
 */
export async function openMapScreen(
  fetched: AmbulanceRecord,
  stored = STORED_AMBULANCE,
  scheme?: FakeColorScheme,
): Promise<MapScreen> {
  const screen = await createMapScreen(stored, scheme);
  await enterMapScreen(screen, [fetched]);
  screen.sockets.last!.connected();
  screen.overlays.log.length = 0;
  return screen;
}

/** Sends an event down the screen's channel and lets its handling run. */
export async function pushEvent(screen: MapScreen, event: string, payload: unknown): Promise<void> {
  screen.sockets.last!.emit(event, payload);
  await settle();
}

/** The only map the screen built. */
export function mapOf(screen: MapScreen): FakeMapView {
  expect(screen.tileMap.views).toHaveLength(1);
  return screen.tileMap.views[0];
}
