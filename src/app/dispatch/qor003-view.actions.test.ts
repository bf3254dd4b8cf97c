/*
 * Drives the map screen through the crew's actions (the status menu, the record dialogs and the
 * photo) with fake overlays, camera and server. A test opens the screen with a record, starts an
 * action and answers what it asks for. Several push a record with request 44 midway, which shows
 * whether an action uses the ids from its start or those held later. The overlay log gives the
 * order in which things came up and went, and the HTTP fake shows what was sent or that nothing
 * was.
 */
import { StatusCode } from '../../../protocol';
import { bodyOf, settle } from '../../testing/core-testbed';
import {
  MapScreen,
  answerCall,
  expectCall,
  STORED_AMBULANCE,
  openMapScreen,
  pushEvent,
} from '../../testing/fake-dispatch-platform';
import { Qor003cancPage } from '../records/qor003canc.page';
import { Qor003editPage } from '../records/qor003edit.page';
import { Qor003ipsePage } from '../records/qor003ipse.page';
import type { AmbulanceRecord } from '../core/ambulance-record';

/**
 * A running service with request 31, so the menu has service entries and the dialogs have an id to
 * receive.
 */
const ASSIGNED: AmbulanceRecord = {
  ...STORED_AMBULANCE,
  CausaEst: StatusCode.ASG,
  SolicitaId: 31,
  LatitudSol: 7.9,
  LongitudSol: -72.5,
  Observacion: 'Caída de moto',
};

const openScreen = (record: AmbulanceRecord = ASSIGNED) => openMapScreen(record);

/** The notice over the map, as shown. */
function notice(screen: MapScreen): string | undefined {
  // The notice is read from the drawn page, so change detection has to run first.
  screen.fixture.detectChanges();
  const shown = (screen.fixture.nativeElement as HTMLElement).querySelector('app-map-notice [role="status"]');
  return shown?.textContent?.trim();
}
const push = (screen: MapScreen, record: AmbulanceRecord) => pushEvent(screen, 'ambulancia', record);

/** Opens the action menu; it stays up until an entry is chosen or it is closed. */
async function openMenu(screen: MapScreen): Promise<void> {
  // The promise is dropped so that the test can go on to tap an entry while the sheet is up.
  void screen.page.opcionesAmbulancia();
  await settle();
}

function sheetEntries(screen: MapScreen): string[] {
  // Text and icon are joined so that one comparison covers both, along with the order of the
  // entries.
  return screen.overlays.last('sheet')!.buttons.map((b) => `${b.text} (${b.icon})`);
}

describe('Qor003ViewPage: the action menu', () => {
  it('offers both availabilities in "DSP", and "DISPONIBLE" sends the change all the same', async () => {
    const screen = await openScreen(STORED_AMBULANCE);
    await openMenu(screen);
    expect(screen.overlays.log).toEqual(['sheet up: Estado de la ambulancia']);
    expect(sheetEntries(screen)).toEqual([
      'DISPONIBLE (checkmark-circle-outline)',
      'NO DISPONIBLE (close-circle-outline)',
    ]);
    await screen.overlays.last('sheet')!.tap('DISPONIBLE');
    await settle();
    // The body as the server reads it: the codes are written out as they go on the wire.
    expect(bodyOf(expectCall(screen, 'ActualizarEstadoAmb'))).toEqual({
      sid: '',
      meta: 'S',
      AmbulancId: 7,
      SolicitaId: 0,
      Estado: 'AC',
      CausaEst: 'DSP',
    });
  });

  it.each<[string, unknown]>([
    ['"SOL"', StatusCode.SOL],
    ['"PLC"', StatusCode.PLC],
    ['a code outside the table', 'XYZ'],
    ['no code', undefined],
  ])('opens nothing for %s', async (_case, code) => {
    const screen = await openScreen({ ...ASSIGNED, CausaEst: code as string });
    await openMenu(screen);
    // An empty log means that neither a sheet nor an alert came up.
    expect(screen.overlays.log).toEqual([]);
  });

  it('is built from the status at the tap and each entry reads the record when chosen', async () => {
    const screen = await openScreen();
    await openMenu(screen);
    // The record moves to "STO" and request 44 under the open sheet. The entries stay those of
    // "ASG", but the call sent after the tap carries 44.
    await push(screen, { ...ASSIGNED, CausaEst: StatusCode.STO, SolicitaId: 44 });
    expect(sheetEntries(screen)).toEqual([
      'DETALLE DE LA EMERGENCIA (apps-outline)',
      'LLEGO AL SITIO (bus-outline)',
      'CANCELAR SERVICIO (close-circle-outline)',
    ]);
    await screen.overlays.last('sheet')!.tap('LLEGO AL SITIO');
    expect(screen.overlays.showing('sheet')).toEqual([]);
    await settle();
    expect(bodyOf(expectCall(screen, 'LlegoASitio'))).toEqual({ sid: '', meta: 'S', AmbulancId: 7, SolicitaId: 44 });
  });

  it('starts the chosen entry only once the sheet has closed', async () => {
    const screen = await openScreen();
    await openMenu(screen);
    const sheet = screen.overlays.last('sheet')!;
    // Runs the handler by itself, without the closing that a tap brings, to look at the time
    // between the choice and the sheet's removal.
    void sheet.buttons.find((b) => b.text === 'LLEGO AL SITIO')!.handler!();
    await settle();
    screen.http.expectNone('https://localhost:11443/TEmergencia/LlegoASitio');
    await sheet.dismiss();
    await settle();
    // The busy overlay comes after the sheet's removal, so the two are not up together.
    expect(screen.overlays.log).toEqual(['sheet up: Estado del Servicio', 'sheet removed', 'busy up: ']);
    expectCall(screen, 'LlegoASitio');
  });

  it('keeps offering the "ASG" entries after "LLEGO AL SITIO" until the new record arrives', async () => {
    const screen = await openScreen();
    const sent = screen.page.actualizarEstadoAmb('LlegoASitio');
    await settle();
    // The empty list brings no new record, so the screen still holds "ASG" when the menu opens
    // next.
    await answerCall(screen, 'LlegoASitio', { result: { data: [] } });
    await sent;
    await openMenu(screen);
    expect(screen.overlays.last('sheet')!.options.header).toBe('Estado del Servicio');
    expect(sheetEntries(screen)[1]).toBe('LLEGO AL SITIO (bus-outline)');
  });

  // The log puts the message after the bar, so a missing description has to arrive as empty text
  // and not as the word "undefined".
  it.each<[string, string | undefined, string]>([
    ['its description', 'Caída de moto', 'alert up: Emergencia | Caída de moto'],
    ['no message when the record has none', undefined, 'alert up: Emergencia | '],
  ])('"DETALLE DE LA EMERGENCIA" shows %s', async (_case, observacion, line) => {
    const screen = await openScreen({ ...ASSIGNED, Observacion: observacion });
    await openMenu(screen);
    await screen.overlays.last('sheet')!.tap('DETALLE DE LA EMERGENCIA');
    await settle();
    const detail = screen.overlays.last('alert')!;
    expect(screen.overlays.log).toContain(line);
    expect(detail.options.buttons).toEqual([{ text: 'ACEPTAR', role: 'cancel' }]);
    // Left at the toolkit's default, which lets a tap outside close the alert; the failed upload's
    // alert turns that off.
    expect(detail.options.backdropDismiss).toBeUndefined();
    screen.http.verify();
  });
});

describe('Qor003ViewPage: the record dialogs', () => {
  /** Waits until a record dialog is up: each one's code is loaded when it first opens. */
  const dialogUp = (screen: MapScreen) => vi.waitFor(() => expect(screen.overlays.last('modal')).toBeDefined());

  /** The forms are told when the service of their request ends, as the screen's record follows it. */
  const FOLLOWED = expect.any(Function);
  // The forms receive the request id and a callback, the cancellation both ids and no callback.
  const dialogs: [
    string,
    'diligenciarTriage' | 'diligenciarAtencion' | 'cancelarServicio',
    string,
    Record<string, unknown>,
  ][] = [
    ['the A.P.H. form', 'diligenciarTriage', Qor003editPage.name, { SolicitaId: 31, servicioTerminado: FOLLOWED }],
    ['the IPS form', 'diligenciarAtencion', Qor003ipsePage.name, { SolicitaId: 31, servicioTerminado: FOLLOWED }],
    ['the cancellation', 'cancelarServicio', Qor003cancPage.name, { SolicitaId: 31, AmbulancId: 7 }],
  ];

  it.each(dialogs)(
    '%s opens with the ids of the record at that moment and does nothing when closed without a result',
    async (_case, action, name, inputs) => {
      const screen = await openScreen();
      const done = screen.page[action]();
      // Request 44 arrives before the dialog is up, yet the inputs still name 31: they are taken
      // when the action starts, not once the dialog's code has loaded.
      await push(screen, { ...ASSIGNED, SolicitaId: 44 });
      await dialogUp(screen);
      const dialog = screen.overlays.last('modal')!;
      expect(screen.overlays.log).toEqual([`modal up: ${name}`]);
      expect(dialog.options.componentProps).toEqual(inputs);
      await dialog.close();
      await done;
      screen.http.verify();
      // The pushed record stays: closing without a result neither fetches nor puts an older record
      // back.
      expect(screen.page.ambulancia.SolicitaId).toBe(44);
    },
  );

  it.each(dialogs)(
    '%s is not handed a request id the record lacks, so it keeps its own 0',
    async (_case, action, _name, inputs) => {
      const screen = await openScreen({ ...ASSIGNED, SolicitaId: undefined });
      void screen.page[action]();
      await dialogUp(screen);
      // Takes SolicitaId out of the expected inputs, because the key itself has to be absent.
      // toStrictEqual tells an absent key from an undefined one, where toEqual would accept both.
      const { SolicitaId: _left, ...given } = inputs;
      expect(screen.overlays.last('modal')!.options.componentProps).toStrictEqual(given);
    },
  );

  // The IPS form is not in this table: its result brings back the stored record without a fetch,
  // as the test after this one shows.
  it.each<[string, 'diligenciarTriage' | 'cancelarServicio']>([
    ['the A.P.H. form', 'diligenciarTriage'],
    ['a successful cancellation', 'cancelarServicio'],
  ])('%s handing back a result fetches the active service again', async (_case, action) => {
    const screen = await openScreen();
    const done = screen.page[action]();
    await dialogUp(screen);
    await screen.overlays.last('modal')!.dismiss({ result: { data: [] } });
    await settle();
    await answerCall(screen, 'getAmbulanciaEst', { result: { data: [STORED_AMBULANCE] } });
    await done;
    // The screen opened in "ASG", so "DSP" here comes from the fetched answer.
    expect(screen.page.ambulancia.CausaEst).toBe(StatusCode.DSP);
  });

  it('the IPS form handing back a result takes the stored record again and keeps the one watch', async () => {
    const screen = await openScreen();
    const done = screen.page.diligenciarAtencion();
    await dialogUp(screen);
    await screen.overlays.last('modal')!.dismiss(true);
    await done;
    expect(screen.page.ambulancia).toEqual(STORED_AMBULANCE);
    // Taking the record again has to leave exactly one position watch running, neither none nor a
    // second one.
    expect(screen.positions.running).toBe(1);
    screen.http.verify();
  });

  it('"CANCELAR SERVICIO" in the menu opens the cancellation dialog', async () => {
    const screen = await openScreen({ ...ASSIGNED, CausaEst: StatusCode.IPS });
    await openMenu(screen);
    await screen.overlays.last('sheet')!.tap('CANCELAR SERVICIO');
    await dialogUp(screen);
    expect(screen.overlays.log).toContain(`modal up: ${Qor003cancPage.name}`);
  });
});

describe('Qor003ViewPage: the photo', () => {
  // Each of these values means that there is no request, so a photo would have nothing to be
  // attached to.
  it.each<[string, unknown]>([
    ['0', 0],
    ['missing', undefined],
    ['empty', ''],
  ])('opens no camera while the request id is %s', async (_case, solicitaId) => {
    const screen = await openScreen({ ...ASSIGNED, SolicitaId: solicitaId as number });
    await screen.page.tomarImagen();
    expect(screen.camera.requests).toBe(0);
  });

  // All three end in silence, with no overlay and no call. A data URL that has no payload is
  // treated differently: it shows an error.
  it.each<[string, (screen: MapScreen) => void]>([
    ['the crew cancels', (s) => s.camera.fail()],
    ['the camera cannot be used', (s) => s.camera.fail('Camera unavailable')],
    ['the photo has no data URL', (s) => s.camera.answer(undefined)],
  ])('does nothing when %s', async (_case, outcome) => {
    const screen = await openScreen();
    // Awaiting the action here would hold the test, since it goes on only once the fake camera is
    // answered.
    const done = screen.page.tomarImagen();
    outcome(screen);
    await done;
    expect(screen.overlays.log).toEqual([]);
    screen.http.verify();
  });

  it('sends the Base64 payload to the request the record holds when the photo comes back, and confirms it', async () => {
    const screen = await openScreen();
    const done = screen.page.tomarImagen();
    // The id is read after the camera returns, unlike in the dialogs: 44 replaces 31 while the
    // camera is open, and the photo goes to 44.
    await push(screen, { ...ASSIGNED, SolicitaId: 44 });
    screen.camera.answer('data:image/jpeg;base64,/9j/4AAQ');
    await settle();
    const upload = expectCall(screen, 'AdjuntarFotoSolicitud');
    // The body is compared as text, so the order of its fields counts too.
    expect(upload.request.body).toBe('{"sid":"","meta":"S","SolicitaId":44,"Archivo":"/9j/4AAQ"}');
    upload.flush({ result: { data: [] } });
    await done;
    expect(screen.overlays.log).toEqual(['busy up: Enviando Imagen...', 'busy removed']);
    expect(notice(screen)).toBe('Foto enviada');
  });

  /** Takes a photo whose upload fails, and returns the failure alert. */
  async function failedUpload(screen: MapScreen) {
    const done = screen.page.tomarImagen();
    screen.camera.answer('data:image/png;base64,iVBORw0KGgo=');
    await settle();
    // The alert shows the text from the error body, not the status 413.
    expectCall(screen, 'AdjuntarFotoSolicitud').flush(
      { error: 'Foto demasiado grande' },
      { status: 413, statusText: 'Payload Too Large' },
    );
    await settle();
    // The action is still pending at this point, because uploadPhoto waits for the alert to close.
    // The caller has to tap a button before awaiting it.
    return { done, alert: screen.overlays.last('alert')! };
  }

  it('puts the failure alert up before the busy overlay goes, offering to send the photo again or discard it', async () => {
    const screen = await openScreen();
    const { alert } = await failedUpload(screen);
    // The alert goes up in the catch and the busy overlay goes in the finally, so the map is not
    // left bare and open to taps between the two.
    expect(screen.overlays.log).toEqual([
      'busy up: Enviando Imagen...',
      'alert up: Error | Foto demasiado grande',
      'busy removed',
    ]);
    expect(alert.buttons.map((b) => b.text)).toEqual(['Reintentar envío', 'Descartar']);
    // A tap outside does not close the alert, so the photo is not lost by accident.
    expect(alert.options.backdropDismiss).toBe(false);
  });

  it('sends the same payload again under the same busy overlay when the crew asks, until it is answered', async () => {
    const screen = await openScreen();
    const { done, alert } = await failedUpload(screen);
    // Request 44 arrives between the two sends, but the second still goes to 31: the send function
    // holds on to the id and payload it was made with.
    await push(screen, { ...ASSIGNED, SolicitaId: 44 });
    await alert.tap('Reintentar envío');
    await settle();
    const again = expectCall(screen, 'AdjuntarFotoSolicitud');
    expect(again.request.body).toBe('{"sid":"","meta":"S","SolicitaId":31,"Archivo":"iVBORw0KGgo="}');
    again.flush({ result: { data: [] } });
    await done;
    // Skips the three lines of the failed send. The alert is gone before the second busy overlay
    // comes, because the loop awaits its closing first.
    expect(screen.overlays.log.slice(3)).toEqual(['alert removed', 'busy up: Enviando Imagen...', 'busy removed']);
    expect(notice(screen)).toBe('Foto enviada');
  });

  it('forgets the photo when the crew discards it', async () => {
    const screen = await openScreen();
    const { done, alert } = await failedUpload(screen);
    await alert.tap('Descartar');
    await done;
    screen.http.expectNone('https://localhost:11443/TEmergencia/AdjuntarFotoSolicitud');
    // No further busy overlay: the loop returns once the alert closes without a wish to send
    // again.
    expect(screen.overlays.log.slice(3)).toEqual(['alert removed']);
  });

  // The first value yields an empty payload and the second, without a comma, yields undefined; one
  // falsy check in enviar catches both.
  it.each(['data:image/jpeg;base64,', 'sin coma'])(
    'shows an error for a photo with an empty payload (%j) and sends nothing',
    async (dataUrl) => {
      const screen = await openScreen();
      const done = screen.page.tomarImagen();
      screen.camera.answer(dataUrl);
      await done;
      // The log has no busy line, since the payload is checked before the upload begins.
      expect(screen.overlays.log).toEqual(['alert up: Error | La foto llegó vacía: no se envió']);
      screen.http.expectNone('https://localhost:11443/TEmergencia/AdjuntarFotoSolicitud');
    },
  );
});
