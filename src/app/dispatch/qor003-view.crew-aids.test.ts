/*
 * Checks the aids the map screen gives an ambulance crew: sounds for offers, notices, directions,
 * the status bar, the question before finishing, the position banner and dark tiles. Tests open
 * the screen with a record, push channel events or tap fake overlays, then read what the fakes
 * recorded or what shown() finds in the rendered page. Several results depend on earlier events,
 * such as a site marker already on the map or an IPS named before, so the order of the pushed
 * events is part of what is tested.
 */
import { By } from '@angular/platform-browser';

import { RequestState, StatusCode } from '../../../protocol';
import { bodyOf, settle } from '../../testing/core-testbed';
import { FakeColorScheme } from '../../testing/fake-color-scheme';
import {
  MapScreen,
  answerCall,
  createMapScreen,
  enterMapScreen,
  expectCall,
  mapOf,
  STORED_AMBULANCE,
  openMapScreen,
  pushEvent,
} from '../../testing/fake-dispatch-platform';
import type { AmbulanceRecord } from '../core/ambulance-record';
import { OFFER_CYCLE_MS, OFFER_TONE, SHORT_TONE } from '../core/alarm-tones';
import { ANNULMENT_MESSAGE } from './annulment-notice';
import { IPS_NOT_KNOWN } from './crew-aids';
import { GPS_BANNER } from '../core/gps-health';
import { ServiceStatusBarComponent } from './service-status-bar.component';

/**
 * The site lies at 7.9, -72.5, apart from the ambulance at 7.88, -72.49, so the directions and the
 * framing below show which point was used.
 */
const ASSIGNED: AmbulanceRecord = {
  ...STORED_AMBULANCE,
  CausaEst: StatusCode.ASG,
  SolicitaId: 31,
  Estado: RequestState.AC,
  EstadoSol: RequestState.AC,
  LatitudSol: 7.9,
  LongitudSol: -72.5,
  Direccion: 'Av. Libertadores con calle 10',
};
const OFFER = { AmbulancId: 7, SolicitaId: 31, Observacion: 'Caída de moto' };

const openScreen = (record: AmbulanceRecord = STORED_AMBULANCE, scheme?: FakeColorScheme) =>
  openMapScreen(record, STORED_AMBULANCE, scheme);

/**
 * The event alone does not put the offer up: the page first asks for the state of the request, and
 * SOL is the answer that lets the dialog appear.
 */
async function showOffer(screen: MapScreen): Promise<void> {
  await pushEvent(screen, 'emergencia', OFFER);
  await answerCall(screen, 'getSolicitudEst', { result: { data: [{ CausaEst: StatusCode.SOL }] } });
}

/**
 * Renders, then gives one text for each match, or an empty list for none. Runs of whitespace
 * become one space, so line breaks in a template do not matter to the expected strings.
 */
function shown(screen: MapScreen, selector: string): string[] {
  screen.fixture.detectChanges();
  return Array.from((screen.fixture.nativeElement as HTMLElement).querySelectorAll(selector)).map((e) =>
    e.textContent!.replace(/\s+/g, ' ').trim(),
  );
}

describe('Qor003ViewPage: an offer the crew cannot miss', () => {
  it.each(['TOMAR SOLICITUD', 'CANCELAR'])(
    'rings and vibrates while the offer is up, and stops the moment "%s" closes it',
    async (button) => {
      const screen = await openScreen();
      // Just the interval functions are faked; setTimeout stays real, so the awaited steps are not
      // frozen. It has to happen before the offer, or the repeating alarm would start on the real
      // clock.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      try {
        await showOffer(screen);
        // One tone comes as the offer appears and one after a full cycle, hence two, with a
        // vibration for each.
        vi.advanceTimersByTime(OFFER_CYCLE_MS);
        expect(screen.tone.played).toEqual([OFFER_TONE, OFFER_TONE]);
        expect(screen.vibration.vibrations).toHaveLength(2);

        await screen.overlays.last('alert')!.tap(button);
        await settle();
        // Three more cycles would make five tones if the interval survived the tap. The count
        // stays at two, and tone and vibration are each stopped once.
        vi.advanceTimersByTime(OFFER_CYCLE_MS * 3);
        expect(screen.tone.played).toHaveLength(2);
        expect([screen.tone.silenced, screen.vibration.stops]).toEqual([1, 1]);
      } finally {
        // Runs even when an expectation fails, so later tests do not inherit frozen intervals.
        vi.useRealTimers();
      }
    },
  );

  it('sounds nothing for an offer that is no longer on offer', async () => {
    const screen = await openScreen();
    await pushEvent(screen, 'emergencia', OFFER);
    await answerCall(screen, 'getSolicitudEst', { result: { data: [{ CausaEst: StatusCode.ASG }] } });
    expect(screen.tone.played).toEqual([]);
  });

  it('gives the IPS notice one short tone', async () => {
    const screen = await openScreen(ASSIGNED);
    await pushEvent(screen, 'asignaips', { AmbulancId: 7, NombreFdo: 'Clínica Norte' });
    expect(screen.tone.played).toEqual([SHORT_TONE]);
  });
});

describe('Qor003ViewPage: an annulment is announced', () => {
  it('the record that takes the site marker off for "AN" shows a notice that stays, once, with a short tone', async () => {
    const screen = await openScreen(ASSIGNED);
    // This record is what triggers the notice, since the site marker is still up. The one after
    // it, with request 0, must neither repeat the notice nor take it away.
    await pushEvent(screen, 'anularsol', { ...ASSIGNED, EstadoSol: RequestState.AN });
    await pushEvent(screen, 'ambulancia', { ...STORED_AMBULANCE, SolicitaId: 0 });
    expect(shown(screen, 'app-map-notice [role="status"]')).toEqual([ANNULMENT_MESSAGE]);
    // The notice is drawn in the page itself; an empty log proves that no overlay was used, which
    // could have stood in the way of an offer.
    expect(screen.overlays.log).toEqual([]);
    expect(screen.tone.played).toEqual([SHORT_TONE]);
    expect(screen.page.modalVisible).toBe(false);

    // An offer arriving while the notice stays must still get its dialog.
    await showOffer(screen);
    expect(screen.overlays.showing('alert')).toHaveLength(1);
  });

  // An announcement takes both an AN record and a site marker on the map. Each row leaves one of
  // them out: the first has the marker but no annulment, the second the annulment but no marker.
  it.each<[string, AmbulanceRecord, AmbulanceRecord]>([
    ['a service that ends without annulment', ASSIGNED, { ...STORED_AMBULANCE, SolicitaId: 0 }],
    [
      'an annulled record with no site marker on the map',
      STORED_AMBULANCE,
      { ...ASSIGNED, EstadoSol: RequestState.AN },
    ],
  ])('announces nothing for %s', async (_case, before, after) => {
    const screen = await openScreen(before);
    await pushEvent(screen, 'anularsol', after);
    expect(shown(screen, 'app-map-notice')).toEqual([]);
  });
});

describe('Qor003ViewPage: the screen kept on', () => {
  it('holds the screen awake while entered and lets it sleep on leaving', async () => {
    const screen = await createMapScreen(STORED_AMBULANCE);
    await enterMapScreen(screen, [STORED_AMBULANCE]);
    expect(screen.keepAwake.held).toBe(true);
    screen.page.ionViewWillLeave();
    // Comparing the whole list also rules out a second hold or a release before leaving.
    expect(screen.keepAwake.calls).toEqual(['hold', 'release']);
  });
});

describe('Qor003ViewPage: the way to the site', () => {
  // The web address needs the comma encoded as %2C, while the geo form names the point twice, the
  // second time as the query.
  it.each([
    ['web', 'https://www.google.com/maps/dir/?api=1&destination=7.9%2C-72.5&travelmode=driving'],
    ['android', 'geo:7.9,-72.5?q=7.9,-72.5'],
  ] as const)(
    '"Cómo llegar" on %s opens the directions to the site; the fit button frames both markers once',
    async (platform, url) => {
      const screen = await openScreen(ASSIGNED);
      // Set once the screen is open, so the page must not settle the platform while it is being
      // created.
      screen.apps.runningOn = platform;
      const button = (icon: string) =>
        (screen.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
          `app-site-buttons ion-button:has(ion-icon[name="${icon}"])`,
        )!;
      screen.fixture.detectChanges();
      expect(button('navigate').textContent!.trim()).toBe('Cómo llegar');
      button('navigate').click();
      await settle();
      expect(screen.apps.opened).toEqual([url]);

      button('scan-outline').click();
      // Ambulance first, then site. A single entry also shows that neither opening the screen nor
      // the directions button framed the map.
      expect(mapOf(screen).calls.filter((c) => c.startsWith('fit'))).toEqual(['fit 7.88,-72.49 7.9,-72.5']);
    },
  );

  it('shows the site buttons only while the site marker is shown', async () => {
    const screen = await openScreen(ASSIGNED);
    expect(shown(screen, 'app-site-buttons')).toHaveLength(1);
    await pushEvent(screen, 'anularsol', { ...ASSIGNED, EstadoSol: RequestState.AN });
    expect(shown(screen, 'app-site-buttons')).toHaveLength(0);
  });
});

describe('Qor003ViewPage: the assigned IPS', () => {
  const ABOARD: AmbulanceRecord = { ...ASSIGNED, CausaEst: StatusCode.PAC };
  const IPS = 'CLÍNICA SANTA ANA';

  /** The bar's status name, without the time it has held, and what follows it. */
  function bar(screen: MapScreen): { status: string; detail: string[] } {
    // The time part varies, so it is cut off: "En IPS · menos de 1 min" gives "En IPS". With no
    // bar on the page, line is undefined and the test fails here.
    const [line] = shown(screen, 'app-service-status-bar strong');
    return { status: line.split(' · ')[0], detail: shown(screen, 'app-service-status-bar span') };
  }

  function comoLlegar(screen: MapScreen): HTMLElement {
    screen.fixture.detectChanges();
    return (screen.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      'app-site-buttons ion-button:has(ion-icon[name="navigate"])',
    )!;
  }

  it('is named by the status bar on the way there and at it, and "Cómo llegar" looks it up by its name', async () => {
    const screen = await openScreen(ABOARD);
    // The IPS name arrives in its own event and is not part of the ambulance record, so it has to
    // survive the next record, which changes the state to IPS without naming it.
    await pushEvent(screen, 'ambulancia', { ...ABOARD, CausaEst: StatusCode.TIP });
    await pushEvent(screen, 'asignaips', { AmbulancId: 7, NombreFdo: IPS });
    expect(bar(screen)).toEqual({ status: 'Traslado a IPS', detail: [IPS] });
    await pushEvent(screen, 'ambulancia', { ...ABOARD, CausaEst: StatusCode.IPS });
    expect(bar(screen)).toEqual({ status: 'En IPS', detail: [IPS] });
    screen.apps.runningOn = 'android';
    comoLlegar(screen).click();
    await settle();
    // Just the name is known, so the address uses 0,0 with the encoded name as query: Í becomes
    // %C3%8D and a space %20. The record still holds the site's coordinates, and they must not be
    // used on this leg.
    expect(screen.apps.opened).toEqual(['geo:0,0?q=CL%C3%8DNICA%20SANTA%20ANA']);
  });

  it('is not known without its notice: "Cómo llegar" says so and opens nothing', async () => {
    const screen = await openScreen({ ...ABOARD, CausaEst: StatusCode.TIP });
    // The record carries the site address, yet the bar does not show it in place of the unknown
    // IPS.
    expect(bar(screen)).toEqual({ status: 'Traslado a IPS', detail: [] });
    comoLlegar(screen).click();
    await settle();
    // Opening the site's coordinates instead would send the crew back to where they came from, so
    // nothing is opened and the notice explains why.
    expect(screen.apps.opened).toEqual([]);
    expect(shown(screen, 'app-map-notice [role="status"]')).toEqual([IPS_NOT_KNOWN]);
  });

  it('is forgotten once the request has left the ambulance', async () => {
    const screen = await openScreen({ ...ABOARD, CausaEst: StatusCode.TIP });
    await pushEvent(screen, 'asignaips', { AmbulancId: 7, NombreFdo: IPS });
    await pushEvent(screen, 'ambulancia', { ...STORED_AMBULANCE, SolicitaId: 0 });
    // Request 32 is already on its way to an IPS but has had no notice; showing the name left from
    // request 31 would point to the wrong place.
    await pushEvent(screen, 'ambulancia', { ...ASSIGNED, CausaEst: StatusCode.TIP, SolicitaId: 32 });
    expect(bar(screen)).toEqual({ status: 'Traslado a IPS', detail: [] });
    // The stored copy must go as well, not just the one on screen.
    expect(screen.store.has('ipsAsignada')).toBe(false);
  });
});

describe('Qor003ViewPage: the status bar', () => {
  it('follows every record: the status name with its time, and the address during a service', async () => {
    const screen = await openScreen();
    // A status the screen opened with is shown with a clock time, matched by pattern as it varies;
    // one that changes while the screen is open is shown by how long it has held.
    expect(shown(screen, 'app-service-status-bar')).toEqual([expect.stringMatching(/^Disponible · desde \d\d:\d\d$/)]);
    await pushEvent(screen, 'ambulancia', ASSIGNED);
    expect(shown(screen, 'app-service-status-bar')).toEqual([
      'Servicio Asignado · menos de 1 min Av. Libertadores con calle 10',
    ]);
    await pushEvent(screen, 'ambulancia', { ...ASSIGNED, CausaEst: StatusCode.STO });
    expect(shown(screen, 'app-service-status-bar')).toEqual([
      'En sitio del Servicio · menos de 1 min Av. Libertadores con calle 10',
    ]);
  });

  it('is handed nothing new by a record that only moves the ambulance, so it is not checked again', async () => {
    const screen = await openScreen(ASSIGNED);
    const bar = () =>
      screen.fixture.debugElement.query(By.directive(ServiceStatusBarComponent))
        .componentInstance as ServiceStatusBarComponent;
    screen.fixture.detectChanges();
    // Kept to compare by identity below: an equal but newly built object would count as a new
    // input and have the bar checked again.
    const before = bar().estado();
    await pushEvent(screen, 'ambulancia', { ...ASSIGNED, Latitud: 7.881, Longitud: -72.491 });
    screen.fixture.detectChanges();
    expect(bar().estado()).toBe(before);
    // The new address has to get through, yet the time still reads "desde": a change of address
    // does not restart the time of the status.
    await pushEvent(screen, 'ambulancia', { ...ASSIGNED, Direccion: 'Calle 10 con carrera 5' });
    expect(shown(screen, 'app-service-status-bar')).toEqual([
      expect.stringMatching(/^Servicio Asignado · desde \d\d:\d\d Calle 10 con carrera 5$/),
    ]);
  });
});

describe('Qor003ViewPage: a moving ambulance', () => {
  it('moves its marker without a redraw of the screen; any other change is redrawn', async () => {
    const screen = await openScreen(ASSIGNED);
    screen.fixture.detectChanges();
    // The rendering caused by opening must be finished first, or isStable() below could be false
    // for that reason.
    await screen.fixture.whenStable();
    const marker = mapOf(screen).markers[0];

    // Called directly and without waiting, so isStable() tells whether this very call asked for a
    // redraw. The marker moves at once while the fixture stays stable.
    screen.page.actualizarAmbulancia({ ...ASSIGNED, Latitud: 7.881, Longitud: -72.491 });
    expect(marker.point).toEqual({ lat: 7.881, lng: -72.491 });
    expect(screen.fixture.isStable()).toBe(true);

    // The position is the same as before and just the status differs, so the redraw now pending
    // comes from the status.
    screen.page.actualizarAmbulancia({ ...ASSIGNED, Latitud: 7.881, Longitud: -72.491, CausaEst: StatusCode.STO });
    expect(screen.fixture.isStable()).toBe(false);
    await screen.fixture.whenStable();
    expect(shown(screen, 'app-service-status-bar')).toEqual([
      'En sitio del Servicio · menos de 1 min Av. Libertadores con calle 10',
    ]);
  });
});

describe('Qor003ViewPage: "FINALIZAR SERVICIO" is confirmed', () => {
  async function chooseFinish(screen: MapScreen): Promise<void> {
    // Not awaited, because the sheet stays open until the tap two lines down.
    void screen.page.opcionesAmbulancia();
    await settle();
    await screen.overlays.last('sheet')!.tap('FINALIZAR SERVICIO');
    await settle();
  }

  it('sends nothing until "FINALIZAR" is chosen, then the one call', async () => {
    const screen = await openScreen({ ...ASSIGNED, CausaEst: StatusCode.IPS });
    await chooseFinish(screen);
    const question = screen.overlays.last('alert')!;
    expect(question.options.header).toBe('¿Finalizar el servicio?');
    expect(question.buttons.map((b) => b.text)).toEqual(['FINALIZAR', 'VOLVER']);
    // Choosing the entry on the sheet must not send anything yet; the call waits for the answer to
    // the question.
    screen.http.expectNone('https://localhost:11443/TEmergencia/FinalizarServicio');

    await question.tap('FINALIZAR');
    await settle();
    // Both ids come from the record on screen, ambulance 7 and request 31.
    expect(bodyOf(expectCall(screen, 'FinalizarServicio'))).toEqual({
      sid: '',
      meta: 'S',
      AmbulancId: 7,
      SolicitaId: 31,
    });
  });

  // Closing the question without a button has to count as a no, the same as "VOLVER".
  it.each<[string, (screen: MapScreen) => Promise<unknown>]>([
    ['"VOLVER"', (screen) => screen.overlays.last('alert')!.tap('VOLVER')],
    ['the back key or a tap outside', (screen) => screen.overlays.last('alert')!.close()],
  ])('%s sends nothing', async (_case, answer) => {
    const screen = await openScreen({ ...ASSIGNED, CausaEst: StatusCode.IPS });
    await chooseFinish(screen);
    await answer(screen);
    await settle();
    screen.http.expectNone('https://localhost:11443/TEmergencia/FinalizarServicio');
    // Backing out must not leave a busy overlay covering the screen.
    expect(screen.overlays.showing('busy')).toEqual([]);
  });
});

describe("Qor003ViewPage: the phone's own position", () => {
  it('says "Sin ubicación" when the permission is refused, through transient errors, until the next fix', async () => {
    const screen = await openScreen();
    expect(shown(screen, 'app-map-banner')).toEqual([]);
    screen.positions.error('denied');
    expect(shown(screen, 'app-map-banner')).toEqual([GPS_BANNER]);
    // A passing error after the refusal must not clear the banner; it takes a real fix to do that.
    screen.positions.error('unavailable');
    expect(shown(screen, 'app-map-banner')).toEqual([GPS_BANNER]);
    screen.positions.fix(7.9, -72.5);
    expect(shown(screen, 'app-map-banner')).toEqual([]);
  });
});

describe('Qor003ViewPage: dark at night', () => {
  it('draws the dark tiles while the system prefers dark, follows a change, and stops following when the screen ends', async () => {
    const scheme = new FakeColorScheme();
    // Set before opening, so the map is created with dark tiles from the start and needs no later
    // change of tiles.
    scheme.switchTo(true);
    const screen = await openScreen(STORED_AMBULANCE, scheme);
    const map = mapOf(screen);
    expect(map.setup.tileUrl).toContain('/dark_all/');
    // The second switch brings the same value, and the single tiles entry below shows that it does
    // not load the tiles again.
    scheme.switchTo(false);
    scheme.switchTo(false);
    expect(map.calls.filter((c) => c.startsWith('tiles'))).toEqual([
      'tiles https://{s}.basemaps.cartocdn.com/light_all/{z}/{x}/{y}.png',
    ]);
    screen.fixture.destroy();
    // A follower left behind would keep calling into a screen that has been destroyed.
    expect(scheme.followers()).toBe(0);
  });
});
