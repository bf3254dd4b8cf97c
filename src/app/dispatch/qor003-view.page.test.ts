/*
 * Checks the life of the map screen outside its offers: entering and leaving, applying pushed
 * records to title and markers, reporting positions, the server calls the crew waits for, and the
 * header. A record reaches the page from the first fetch or from the channel, and it replaces the
 * page's `ambulancia`, from which title and markers follow. Position fixes take a separate path:
 * they update the record and go to the server one report at a time. The shared overlay log records
 * map, socket and overlay events in one list, so comparing it whole also proves their order.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { RequestState, StatusCode } from '../../../protocol';
import { bodyOf, settle } from '../../testing/core-testbed';
import {
  MapScreen,
  answerCall,
  createMapScreen,
  enterMapScreen,
  expectCall,
  mapOf,
  STORED_AMBULANCE,
} from '../../testing/fake-dispatch-platform';
import { NO_DATA_LIST_TEXT } from '../core/answer';
import { RecordDrafts } from '../core/record-drafts';
import { SessionData } from '../core/session-data';
import type { AmbulanceRecord } from '../core/ambulance-record';
import { SITE_MARKER_KEY } from './record-markers';

/**
 * An ambulance on request 31 with a site position, so it gives two markers: the ambulance and the
 * site.
 */
const ASSIGNED: AmbulanceRecord = {
  ...STORED_AMBULANCE,
  CausaEst: StatusCode.ASG,
  SolicitaId: 31,
  LatitudSol: 7.9,
  LongitudSol: -72.5,
  NombreBen: 'Ana Díaz',
  Direccion: 'Cl 10 # 4-20',
};

function titleText(screen: MapScreen): string {
  return (screen.fixture.nativeElement as HTMLElement).querySelector('ion-title')!.textContent!.trim();
}

/** Ionic moves a button's aria-label onto the native button inside it. */
function ariaLabelOf(button: Element): string | null | undefined {
  // The label may sit on the host or, once the component has rendered, on the native button in its
  // shadow root, so both places are tried in turn.
  return button.getAttribute('aria-label') ?? button.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
}

/**
 * Waits for the page to become stable but does not ask for change detection. A new title seen
 * afterwards therefore comes from an update that the page itself scheduled.
 */
async function push(screen: MapScreen, event: string, payload: unknown): Promise<void> {
  screen.sockets.last!.emit(event, payload);
  await screen.fixture.whenStable();
}

describe('Qor003ViewPage: entry and leaving', () => {
  it('builds the map, opens the channel with its four handlers, then starts the fetch', async () => {
    const screen = await createMapScreen(STORED_AMBULANCE);
    screen.page.ionViewWillEnter();
    screen.page.ionViewDidEnter();
    // Nothing is awaited before this point, so the list is what both hooks do synchronously. The
    // handlers are on the channel before the fetch starts, so a record pushed while the fetch runs
    // finds its handler.
    expect(screen.overlays.log).toEqual([
      'map created',
      'socket https://localhost:11223',
      'on emergencia',
      'on ambulancia',
      'on anularsol',
      'on asignaips',
      'busy up: Recuperando servicio...',
      'invalidateSize',
    ]);
    const map = mapOf(screen);
    expect(map.element.id).toBe('map');
    expect(map.setup).toEqual({
      center: { lat: 7.889807, lng: -72.497518 },
      zoom: 14,
      tileUrl: 'https://{s}.basemaps.cartocdn.com/light_all/{z}/{x}/{y}.png',
      subdomains: 'abcd',
      maxZoom: 19,
      attributionHtml:
        '<a href="https://www.quilvo.com.co" target="_blank" rel="noopener noreferrer">Emergencias Médicas</a> | ' +
        '<a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">© OpenStreetMap</a> ' +
        '<a href="https://carto.com/attributions" target="_blank" rel="noopener noreferrer">© CARTO</a>',
    });
    // The overlay is already up, but the request itself goes out later, so it can be found only
    // after settling.
    await settle();
    const fetch = expectCall(screen, 'getAmbulanciaEst');
    expect(bodyOf(fetch)).toEqual({ sid: '', meta: 'S', AmbulancId: 7 });
    fetch.flush({ result: { data: [ASSIGNED] } });
    await settle();
    expect(screen.overlays.log.slice(-1)).toEqual(['busy removed']);
    // The ambulance marker is keyed by its id as text, '7', and the site marker by a fixed key of
    // its own.
    expect([...screen.page.markAmbs.keys()]).toEqual(['7', SITE_MARKER_KEY]);
    screen.http.verify();
  });

  it.each([
    ['ambulancia', StatusCode.STO],
    ['anularsol', StatusCode.DSP],
  ])('applies the record of "%s"', async (event, code) => {
    const screen = await createMapScreen(STORED_AMBULANCE);
    await enterMapScreen(screen, [ASSIGNED]);
    await push(screen, event, { ...ASSIGNED, CausaEst: code, SolicitaId: 0 });
    expect(screen.page.ambulancia.CausaEst).toBe(code);
    // Without a request the site marker goes, which leaves one marker on the map. Its stem is the
    // status code in lower case, as `NDS` gives `nds`.
    expect(mapOf(screen).shown.map((m) => m.stem)).toEqual([code.toLowerCase()]);
  });

  it('disconnects on leaving and, entered again, keeps the map and its markers on a fresh channel', async () => {
    const screen = await createMapScreen(STORED_AMBULANCE);
    await enterMapScreen(screen, [ASSIGNED]);
    // The first channel is kept by hand so that it can still emit after the page has left it.
    const [first] = screen.sockets.channels;
    screen.page.ionViewWillLeave();
    expect(first.disconnected).toBe(true);
    // Even an event that comes through after the disconnect must not touch the record: it stays at
    // `ASG`.
    first.emit('ambulancia', { ...ASSIGNED, CausaEst: StatusCode.STO });
    expect(screen.page.ambulancia.CausaEst).toBe(StatusCode.ASG);

    await enterMapScreen(screen, [{ ...ASSIGNED, CausaEst: StatusCode.PAC }]);
    const map = mapOf(screen);
    expect(screen.sockets.channels).toHaveLength(2);
    expect(screen.sockets.last!.disconnected).toBe(false);
    // Still the same two markers: the second entry changes them in place, and the first one now
    // has the stem `pac`. Drawing them afresh would give four.
    expect(map.markers).toHaveLength(2);
    expect(map.markers[0].stem).toBe('pac');
    expect(map.calls.filter((c) => c === 'invalidateSize')).toHaveLength(2);
  });

  it('discarded while shown, closes the channel and removes the map; a late fetch answer draws nothing', async () => {
    const screen = await createMapScreen(STORED_AMBULANCE);
    screen.page.ionViewWillEnter();
    screen.page.ionViewDidEnter();
    await settle();
    // Destroyed while the fetch is still open, and without the leave hook being called first, so
    // the clean-up has to work from destruction alone.
    screen.fixture.destroy();
    expect(screen.sockets.last!.disconnected).toBe(true);
    expect(mapOf(screen).calls).toContain('map removed');
    // The answer arrives after the map has been removed. Drawing at this point would put markers
    // on a map that no longer exists.
    await answerCall(screen, 'getAmbulanciaEst', { result: { data: [ASSIGNED] } });
    expect(mapOf(screen).markers).toEqual([]);
  });
});

describe('Qor003ViewPage: the record and the title', () => {
  it.each<[string, AmbulanceRecord, string]>([
    ['the stored plate', STORED_AMBULANCE, 'QAM101'],
    ['"AMBULANCIA" without a plate', { AmbulancId: 7 }, 'AMBULANCIA'],
  ])('an entry whose fetch has no row shows no marker and %s', async (_case, stored, title) => {
    const screen = await createMapScreen(stored);
    // An empty list is a valid answer, not an error: the stored record stays in use for the title.
    // Its position alone draws no marker; that takes a record from the fetch or the channel.
    await enterMapScreen(screen, []);
    await screen.fixture.whenStable();
    expect(mapOf(screen).markers).toEqual([]);
    expect(titleText(screen)).toBe(title);
  });

  it('follows a record that arrives on the channel, outside any Angular event', async () => {
    const screen = await createMapScreen(STORED_AMBULANCE);
    await enterMapScreen(screen);
    await push(screen, 'ambulancia', { ...STORED_AMBULANCE, PlacaNro: 'QAM202' });
    expect(titleText(screen)).toBe('QAM202');
  });

  it.each<[string, unknown]>([
    ['another ambulance', 8],
    ['the right id written as text', '7'],
    ['no id at all', undefined],
  ])('ignores a record of %s', async (_case, id) => {
    const screen = await createMapScreen(STORED_AMBULANCE);
    await enterMapScreen(screen, [ASSIGNED]);
    // The foreign record differs in plate, status and request, so applying any part of it would
    // show in the record, the title or the markers.
    await push(screen, 'ambulancia', {
      ...ASSIGNED,
      AmbulancId: id,
      PlacaNro: 'OTRA',
      CausaEst: StatusCode.IPS,
      SolicitaId: 0,
    });
    expect(screen.page.ambulancia).toEqual(ASSIGNED);
    expect(titleText(screen)).toBe('QAM101');
    // The empty change lists prove more than equal stems would: the markers were not even set
    // again to the same values.
    expect(mapOf(screen).markers.map((m) => [m.stem, m.changes])).toEqual([
      ['asg', []],
      ['plc', []],
    ]);
  });

  it('applies a record without a position: no ambulance marker, but the title and the site marker', async () => {
    const screen = await createMapScreen(STORED_AMBULANCE);
    await enterMapScreen(screen, [STORED_AMBULANCE]);
    // `undefined` and `null` both count as no position. The rest of the record is applied all the
    // same.
    await push(screen, 'ambulancia', { ...ASSIGNED, PlacaNro: 'QAM101', Latitud: undefined, Longitud: null });
    expect([...screen.page.markAmbs.keys()]).toEqual([SITE_MARKER_KEY]);
    expect(screen.page.ambulancia.CausaEst).toBe(StatusCode.ASG);

    await push(screen, 'ambulancia', ASSIGNED);
    // A Map keeps the order of insertion. The ambulance marker was added again after the site
    // marker, so '7' now comes last.
    expect([...screen.page.markAmbs.keys()]).toEqual([SITE_MARKER_KEY, '7']);
  });

  it.each<[string, AmbulanceRecord, string[], string[]]>([
    [
      'moves only the ambulance marker',
      { ...ASSIGNED, Latitud: 7.881, Longitud: -72.491 },
      ['7', SITE_MARKER_KEY],
      ['position'],
    ],
    [
      'without a usable position, takes the ambulance marker off',
      { ...ASSIGNED, Latitud: undefined },
      [SITE_MARKER_KEY],
      [],
    ],
  ])('a record that changes only the position %s', async (_case, record, keys, changes) => {
    const screen = await createMapScreen(STORED_AMBULANCE);
    await enterMapScreen(screen, [ASSIGNED]);
    await push(screen, 'ambulancia', record);
    expect(screen.page.ambulancia).toEqual(record);
    expect([...screen.page.markAmbs.keys()]).toEqual(keys);
    // The fake's `markers` list still has the ambulance marker after it was taken off, which is
    // why both cases can read the pair; `markAmbs` tells what the page still holds.
    const [ambulance, site] = mapOf(screen).markers;
    expect(ambulance.changes).toEqual(changes);
    if (changes.length) expect(ambulance.point).toEqual({ lat: 7.881, lng: -72.491 });
    // With both markers present, a move leaves the site marker alone. When the ambulance marker
    // goes, popup and position of the site marker are set anew.
    expect(site.changes).toEqual(keys.length === 2 ? [] : ['popup', 'position']);
  });

  it('keeps a copy of the stored record: fixes and offers leave the session store alone', async () => {
    const screen = await createMapScreen(STORED_AMBULANCE);
    // The fix changes the page's record. If the page shared the object with the session store, the
    // stored position would now be 1, 2.
    screen.positions.fix(1, 2);
    expect(TestBed.inject(SessionData).ambulancia).toEqual(STORED_AMBULANCE);
  });
});

describe('Qor003ViewPage: unsaved record entries', () => {
  it.each<[string, Partial<AmbulanceRecord>]>([
    ['a record without the request', { SolicitaId: 0 }],
    ['a record of the annulled request', { EstadoSol: RequestState.AN }],
    ['a record with another request', { SolicitaId: 32 }],
    ['a record of the same request', {}],
  ])('keeps the entries of the request after the records leave it: %s', async (_case, change) => {
    const screen = await createMapScreen(STORED_AMBULANCE);
    await enterMapScreen(screen, [ASSIGNED]);
    const drafts = TestBed.inject(RecordDrafts);
    // Drafts are filed by form and request id, so both forms have an entry for request 31.
    drafts.save('aph', 31, { NombreBen: 'tecleado' });
    drafts.save('ips', 31, { Recibe: 'tecleado' });
    // `change` is spread last and so decides how the record relates to request 31: gone, annulled,
    // replaced by 32 or unchanged. In each case the typed text has to outlive the record.
    await push(screen, 'ambulancia', { ...ASSIGNED, CausaEst: StatusCode.STO, ...change });
    expect([drafts.get('aph', 31), drafts.get('ips', 31)]).toEqual([{ NombreBen: 'tecleado' }, { Recibe: 'tecleado' }]);
  });
});

describe('Qor003ViewPage: the position watch', () => {
  const REPORTS = 'https://localhost:11443/TEmergencia/DesplazamientoAmb';
  const sentFix = (r: TestRequest) => [bodyOf(r)['Latitud'], bodyOf(r)['Longitud']];

  it('reports a fix at once, the same position again as well, and ignores errors', async () => {
    const screen = await createMapScreen(STORED_AMBULANCE);
    screen.positions.error();
    screen.positions.fix(7.5, -72.1);
    // Compares the raw body text, so the order of the keys and the numeric form of the coordinates
    // are fixed as well, not just the values.
    expect(screen.http.match(REPORTS).map((r) => r.request.body)).toEqual([
      '{"sid":"","meta":"S","AmbulancId":7,"Latitud":7.5,"Longitud":-72.1}',
    ]);
    screen.positions.error();
    expect(screen.page.ambulancia).toMatchObject({ Latitud: 7.5, Longitud: -72.1 });
  });

  it('keeps one report in flight: the newest fix meanwhile waits, replacing older waiting ones', async () => {
    const screen = await createMapScreen(STORED_AMBULANCE);
    screen.positions.fix(7.5, -72.1);
    const [first] = screen.http.match(REPORTS);
    screen.positions.fix(7.6, -72.2);
    // There is one waiting place. 7.5 is in flight, 7.6 takes the place and 7.7 replaces it, so
    // 7.6 is never sent.
    screen.positions.fix(7.7, -72.3);
    screen.http.expectNone(REPORTS);
    // The record follows each fix at once, whether or not its report has gone out.
    expect(screen.page.ambulancia).toMatchObject({ Latitud: 7.7, Longitud: -72.3 });

    // A failed report has to free the way as a successful one does, or the waiting fix would be
    // stuck. The failed 7.5 is not sent again.
    first.error(new ProgressEvent('error'));
    await settle();
    const waiting = screen.http.match(REPORTS);
    expect(waiting.map(sentFix)).toEqual([[7.7, -72.3]]);
    waiting[0].flush({ result: { data: [] } });
    await settle();
    screen.http.expectNone(REPORTS);

    // With nothing in flight, a fix goes out immediately, without waiting for a settle.
    screen.positions.fix(7.8, -72.4);
    expect(screen.http.match(REPORTS).map(sentFix)).toEqual([[7.8, -72.4]]);
  });

  it('lets a state change go out while a report hangs', async () => {
    const screen = await createMapScreen(STORED_AMBULANCE);
    screen.positions.fix(7.5, -72.1);
    // Twenty more fixes arrive behind the hanging report. They collapse into the one waiting
    // place, so a single report is open below.
    for (let i = 0; i < 20; i++) screen.positions.fix(7.5 + i / 100, -72.1);
    // Not awaited, because the call is left unanswered in this test and the wait would not end
    // here.
    void screen.page.actualizarEstadoAmb('LlegoASitio');
    await settle();
    expect(screen.http.match(REPORTS)).toHaveLength(1);
    expectCall(screen, 'LlegoASitio');
  });

  it('writes a failed report to the diagnostic log only and keeps the fix', async () => {
    const screen = await createMapScreen(STORED_AMBULANCE);
    screen.positions.fix(7.5, -72.1);
    expectCall(screen, 'DesplazamientoAmb').error(new ProgressEvent('error'));
    await settle();
    // The crew is not disturbed by a lost report: the error goes to this log, and the overlay log
    // stays empty.
    expect(screen.log.lines).toEqual([
      'error: No se pudo informar la posición: No hay conexión con el servidor https://localhost:11443',
    ]);
    expect(screen.overlays.log).toEqual([]);
    expect(screen.page.ambulancia.Latitud).toBe(7.5);
  });

  it('moves no marker on a fix, while the centre button pans to it', async () => {
    const screen = await createMapScreen(STORED_AMBULANCE);
    await enterMapScreen(screen, [STORED_AMBULANCE]);
    screen.positions.fix(7.5, -72.1);
    screen.page.inicioClick();
    const map = mapOf(screen);
    // The two positions differ on purpose of the check: the marker keeps 7.88/-72.49 from the last
    // applied record, while the button pans to 7.5/-72.1, the fix held in the page's record.
    expect(map.markers[0].point).toEqual({ lat: 7.88, lng: -72.49 });
    expect(map.calls.at(-1)).toBe('panTo 7.5,-72.1');
  });

  it('does not pan without a usable position', async () => {
    // This record has no coordinates, so there is nothing to centre on and the click must do
    // nothing.
    const screen = await createMapScreen({ AmbulancId: 7, PlacaNro: 'QAM101' });
    await enterMapScreen(screen);
    screen.page.inicioClick();
    expect(mapOf(screen).calls.some((c) => c.startsWith('panTo'))).toBe(false);
  });

  it('keeps the running watch when the start-up step runs again, and ends it with the screen', async () => {
    const screen = await createMapScreen(STORED_AMBULANCE);
    // The step has already run when the screen was created. A second watch would report each
    // movement twice, and the first could be left running after the screen is gone.
    screen.page.iniciarPantalla();
    expect(screen.positions.running).toBe(1);
    screen.fixture.destroy();
    expect(screen.positions.running).toBe(0);
    // A fix sent after the end must reach nobody, so no report may go out from a destroyed screen.
    screen.positions.fix(7.5, -72.1);
    screen.http.expectNone('https://localhost:11443/TEmergencia/DesplazamientoAmb');
  });
});

describe('Qor003ViewPage: calls the crew waits for', () => {
  it.each<[string, (r: import('@angular/common/http/testing').TestRequest) => void, string]>([
    [
      'no connection',
      (r) => r.error(new ProgressEvent('error')),
      'No hay conexión con el servidor https://localhost:11443',
    ],
    ['an answer without a data list', (r) => r.flush({ result: {} }), NO_DATA_LIST_TEXT],
  ])('a fetch that fails on %s puts the alert up before the busy overlay goes', async (_case, answer, text) => {
    const screen = await createMapScreen(STORED_AMBULANCE);
    await enterMapScreen(screen, [ASSIGNED]);
    // Empties the log in place to drop the entries of the entry sequence, so the comparison below
    // starts with the fetch under test.
    screen.overlays.log.length = 0;
    // The promise is kept and awaited later: it resolves after the answer, so awaiting it here
    // would block the test before the answer is given.
    const done = screen.page.getServicioActivo();
    await settle();
    answer(expectCall(screen, 'getAmbulanciaEst'));
    await done;
    expect(screen.overlays.log).toEqual([
      'busy up: Recuperando servicio...',
      `alert up: Error | ${text}`,
      'busy removed',
    ]);
    expect(screen.overlays.last('alert')!.options.buttons).toEqual(['OK']);
    // A failed fetch leaves the record as it was, so the screen goes on showing the last known
    // service.
    expect(screen.page.ambulancia).toEqual(ASSIGNED);
  });

  it('a state change sends the ids the record holds when it starts, not those of a record applied meanwhile', async () => {
    const screen = await createMapScreen(STORED_AMBULANCE);
    await enterMapScreen(screen, [ASSIGNED]);
    screen.sockets.last!.connected();
    const done = screen.page.actualizarEstadoAmb('LlegoASitio');
    // Emitted after the call has started but before its request is looked at. The ids must have
    // been read by then: 31 is sent, although the record now says 99.
    screen.sockets.last!.emit('ambulancia', { ...ASSIGNED, SolicitaId: 99 });
    await settle();
    const req = expectCall(screen, 'LlegoASitio');
    expect(bodyOf(req)).toEqual({ sid: '', meta: 'S', AmbulancId: 7, SolicitaId: 31 });
    req.flush({ result: { data: [] } });
    await done;
    // The successful answer does not change the status by itself. `CausaEst` is still the `ASG` of
    // the pushed record; a new status comes with a later record.
    expect(screen.page.ambulancia.CausaEst).toBe(StatusCode.ASG);
    screen.http.verify();
  });

  it('a failed state change shows the busy overlay without text and the alert before it goes', async () => {
    const screen = await createMapScreen(STORED_AMBULANCE);
    await enterMapScreen(screen, [STORED_AMBULANCE]);
    screen.overlays.log.length = 0;
    // The optional second and third arguments become `Estado` and `CausaEst` in the body. The call
    // without them, above, sends the two ids alone. The request id 0 is sent as it is, not left
    // out.
    const done = screen.page.actualizarEstadoAmb('ActualizarEstadoAmb', RequestState.AC, StatusCode.NDS);
    await settle();
    const req = expectCall(screen, 'ActualizarEstadoAmb');
    // The body as the server reads it: the codes are written out as they go on the wire.
    expect(bodyOf(req)).toEqual({ sid: '', meta: 'S', AmbulancId: 7, SolicitaId: 0, Estado: 'AC', CausaEst: 'NDS' });
    req.flush({ error: 'Estado no válido' }, { status: 400, statusText: 'Bad Request' });
    await done;
    // The alert goes up before the busy overlay is removed, so there is no moment in which the
    // crew could tap the screen between the two.
    expect(screen.overlays.log).toEqual(['busy up: ', 'alert up: Error | Estado no válido', 'busy removed']);
  });
});

describe('Qor003ViewPage: the header', () => {
  it('shows a back button to "/" and three light icon buttons with Spanish labels', async () => {
    const screen = await createMapScreen(STORED_AMBULANCE);
    await screen.fixture.whenStable();
    // The Ionic elements render on their own schedule after Angular is stable, and the labels and
    // shadow roots read below depend on that.
    await settle();
    const element = screen.fixture.nativeElement as HTMLElement;
    // Read as properties of the elements, since a boolean set by binding need not appear as an
    // attribute.
    expect((element.querySelector('ion-header') as HTMLIonHeaderElement).translucent).toBe(true);
    expect((element.querySelector('ion-content') as HTMLIonContentElement).fullscreen).toBe(true);
    expect(element.querySelector('ion-toolbar')!.getAttribute('color')).toBe('primary');
    const back = element.querySelector('ion-back-button')!;
    expect([back.getAttribute('defaulthref'), back.getAttribute('text')]).toEqual(['/', '']);
    const buttons = Array.from(element.querySelectorAll('ion-buttons[slot="end"] ion-button'));
    expect(
      buttons.map((b) => [b.getAttribute('color'), ariaLabelOf(b), b.querySelector('ion-icon')!.getAttribute('name')]),
    ).toEqual([
      ['light', 'Centrar en la ambulancia', 'move-outline'],
      ['light', 'Tomar foto', 'camera'],
      ['light', 'Opciones de la ambulancia', 'ellipsis-vertical-outline'],
    ]);
    // The map element has to be a direct child of the content under the id `map`, the same element
    // on which the map is built at entry.
    expect(element.querySelector('ion-content > #map')).not.toBeNull();
  });
});
