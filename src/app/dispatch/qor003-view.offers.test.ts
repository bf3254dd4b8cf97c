/*
 * Drives the map screen through fake sockets, HTTP and overlays to pin down how it treats pushed
 * emergency offers and IPS assignments. An offer travels from the `emergencia` event through a
 * `getSolicitudEst` check to an alert, and `modalVisible` is the guard that holds later offers and
 * notices back meanwhile. `showOffer` walks that path up to the open dialog, and
 * `nextOfferIsChecked` probes the guard by pushing one more offer. Requests stay pending until a
 * test answers or matches them, so the order of pushes and answers is the timing under test. Later
 * groups cover offers that end while on screen and the IPS notice, which shares the guard.
 */
import { TestRequest } from '@angular/common/http/testing';

import { RequestState, RequestStatus, StatusCode } from '../../../protocol';
import { bodyOf, settle } from '../../testing/core-testbed';
import {
  MapScreen,
  answerCall,
  enterMapScreen,
  expectCall,
  mapOf,
  STORED_AMBULANCE,
  openMapScreen,
  pushEvent,
} from '../../testing/fake-dispatch-platform';
import type { AmbulanceRecord } from '../core/ambulance-record';

/**
 * Its `Observacion` differs from the offer's, so the alert message tells which of the two texts
 * was used.
 */
const RECORD: AmbulanceRecord = { ...STORED_AMBULANCE, Observacion: 'descripción del registro' };
/**
 * `AmbulancId` 7 is the ambulance of this screen; the id has to match as a number, since the text
 * '7' is ignored in the tests below.
 */
const OFFER = { AmbulancId: 7, SolicitaId: 31, Observacion: 'Caída de moto, Av. 0 con Cl 10' };
/**
 * The row has neither `AmbulancId` nor `Estado`, and the offer is still shown. A missing field
 * therefore does not count as "offered to another ambulance" or "annulled"; a present 8 or `AN`
 * does.
 */
const ON_OFFER = { result: { data: [{ SolicitaId: 31, CausaEst: StatusCode.SOL }] } };
const GET_STATUS = 'getSolicitudEst';

const openScreen = () => openMapScreen(RECORD, RECORD);

/** Pushes the offer and answers its check with "SOL": the offer dialog is up. */
async function showOffer(screen: MapScreen, offer = OFFER): Promise<void> {
  // The push has to be processed first, because the answer needs a pending check to go to.
  await pushEvent(screen, 'emergencia', offer);
  await answerCall(screen, GET_STATUS, ON_OFFER);
}

/** Whether a new offer would be checked now: the guard is clear. */
async function nextOfferIsChecked(screen: MapScreen): Promise<boolean> {
  // Request 32 differs from the 31 of `OFFER`. A repeat of 31 would be a poor probe, as the offer
  // already on screen is not taken up a second time.
  await pushEvent(screen, 'emergencia', { ...OFFER, SolicitaId: 32 });
  // `match` takes the found checks out of the pending list without answering them. After a true
  // result a check for 32 is still running and the guard is set again; after a false one the offer
  // may be held, so the probe changes the state it reads.
  const checks = screen.http.match(`https://localhost:11443/TEmergencia/${GET_STATUS}`);
  return checks.length === 1 && bodyOf(checks[0])['SolicitaId'] === 32;
}

describe('Qor003ViewPage: an emergency offer', () => {
  it("checks the request, writes its id into the record and shows the offer's own description", async () => {
    const screen = await openScreen();
    await pushEvent(screen, 'emergencia', OFFER);
    // The guard is up before the server has answered, which is what keeps a second event from
    // starting its own check in the meantime.
    expect(screen.page.modalVisible).toBe(true);
    const check = expectCall(screen, GET_STATUS);
    expect(bodyOf(check)).toEqual({ sid: '', meta: 'S', SolicitaId: 31 });
    check.flush(ON_OFFER);
    await settle();
    // The id reaches the record after the check has passed; the dropped offers further down leave
    // it at 0.
    expect(screen.page.ambulancia.SolicitaId).toBe(31);
    const offer = screen.overlays.last('alert')!;
    expect(screen.overlays.log).toEqual(['alert up: Emergencia | Caída de moto, Av. 0 con Cl 10']);
    // A tap beside the dialog must not close it, so the crew has to choose a button.
    expect(offer.options.backdropDismiss).toBe(false);
    expect(offer.buttons.map((b) => b.text)).toEqual(['TOMAR SOLICITUD', 'CANCELAR']);
  });

  it('attaches the offered request by replacing the record whole: a record read before is left as it was', async () => {
    const screen = await openScreen();
    // This keeps the reference, not a copy. If the page wrote the id into the same object, the
    // `toEqual` below would still pass, but `before.SolicitaId` would have become 31 and the last
    // expectation would fail.
    const before = screen.page.ambulancia;
    await showOffer(screen);
    expect(screen.page.ambulancia).toEqual({ ...before, SolicitaId: 31 });
    expect(before.SolicitaId).toBe(RECORD.SolicitaId);
  });

  it('moves the ambulance by replacing the record whole, for a position of its own or one the dispatch sends', async () => {
    const screen = await openScreen();
    const before = screen.page.ambulancia;
    // Each step must yield a new object. The three references then keep three positions: the one
    // of `RECORD`, 4.7/-74.1 from the page's own update and 4.8/-74.2 from the pushed record. A
    // write in place would make an older reference show a newer position.
    screen.page.actualizarPosicion({ latitude: 4.7, longitude: -74.1 });
    const moved = screen.page.ambulancia;
    await pushEvent(screen, 'ambulancia', { ...moved, Latitud: 4.8, Longitud: -74.2 });
    expect([before.Latitud, before.Longitud]).toEqual([RECORD.Latitud, RECORD.Longitud]);
    expect([moved.Latitud, moved.Longitud]).toEqual([4.7, -74.1]);
    expect([screen.page.ambulancia.Latitud, screen.page.ambulancia.Longitud]).toEqual([4.8, -74.2]);
  });

  it("shows the offer whatever the ambulance's own status is", async () => {
    const screen = await openScreen();
    // What decides is the status of the request in the check's answer, not the `CausaEst` of the
    // ambulance's own record, so `IPS` here does not block the offer.
    await pushEvent(screen, 'ambulancia', { ...RECORD, CausaEst: StatusCode.IPS });
    await showOffer(screen);
    expect(screen.overlays.showing('alert')).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['another ambulance', 8],
    ['the right id written as text', '7'],
    ['no id', undefined],
  ])('ignores an offer for %s and leaves the guard as it was', async (_case, id) => {
    // The id is compared before anything else happens: no check goes out and the guard stays down.
    // Setting the guard first would leave it stuck, as no dialog would follow to clear it.
    const screen = await openScreen();
    await pushEvent(screen, 'emergencia', { ...OFFER, AmbulancId: id });
    screen.http.expectNone(`https://localhost:11443/TEmergencia/${GET_STATUS}`);
    expect(screen.page.modalVisible).toBe(false);
  });

  // Ways in which the check can fail to confirm the offer. The last two rows still say `SOL`,
  // which shows that `Estado` `AN` or a different `AmbulancId` outweighs the status.
  const dropped: [string, (check: TestRequest) => void][] = [
    ['the check fails', (r) => r.error(new ProgressEvent('error'))],
    ['the answer has no data list', (r) => r.flush({ result: {} })],
    ['the answer has no row', (r) => r.flush({ result: { data: [] } })],
    ['the request is no longer "SOL"', (r) => r.flush({ result: { data: [{ CausaEst: StatusCode.ASG }] } })],
    [
      'the request is annulled though still "SOL"',
      (r) => r.flush({ result: { data: [{ CausaEst: StatusCode.SOL, Estado: RequestState.AN }] } }),
    ],
    [
      'the request is offered to another ambulance',
      (r) => r.flush({ result: { data: [{ CausaEst: StatusCode.SOL, AmbulancId: 8 }] } }),
    ],
  ];

  it.each(dropped)('drops the offer silently and clears the guard when %s', async (_case, answer) => {
    const screen = await openScreen();
    await pushEvent(screen, 'emergencia', OFFER);
    answer(expectCall(screen, GET_STATUS));
    await settle();
    expect(screen.overlays.log).toEqual([]);
    // Still the stored 0, so a dropped offer leaves no trace in the record that a later call could
    // send.
    expect(screen.page.ambulancia.SolicitaId).toBe(0);
    // Proves the release by behaviour: if a failed check left the guard set, later offers would be
    // held with nothing on screen to free them.
    expect(await nextOfferIsChecked(screen)).toBe(true);
  });

  it.each([
    ['"TOMAR SOLICITUD"', (offer: import('../../testing/fake-overlays').FakeOverlay) => offer.tap('TOMAR SOLICITUD')],
    ['"CANCELAR"', (offer: import('../../testing/fake-overlays').FakeOverlay) => offer.tap('CANCELAR')],
    ['any other way', (offer: import('../../testing/fake-overlays').FakeOverlay) => offer.close()],
  ])('clears the guard once the offer dialog has closed through %s', async (_case, closeIt) => {
    const screen = await openScreen();
    await showOffer(screen);
    expect(screen.page.modalVisible).toBe(true);
    // With either button a server call follows, and it is left unanswered here. The guard
    // therefore clears when the dialog closes, not when the server replies.
    await closeIt(screen.overlays.last('alert')!);
    await settle();
    expect(screen.page.modalVisible).toBe(false);
    expect(await nextOfferIsChecked(screen)).toBe(true);
  });

  it('holds a second offer and a notice that arrive while the first offer is still being checked, showing nothing more meanwhile', async () => {
    const screen = await openScreen();
    // The three events are emitted without waiting in between, so the second and third arrive
    // while the first offer's check is still open.
    screen.sockets.last!.emit('emergencia', OFFER);
    screen.sockets.last!.emit('emergencia', { ...OFFER, SolicitaId: 32 });
    screen.sockets.last!.emit('asignaips', { AmbulancId: 7, NombreFdo: 'Clínica Norte' });
    await settle();
    const check = expectCall(screen, GET_STATUS);
    expect(bodyOf(check)['SolicitaId']).toBe(31);
    check.flush(ON_OFFER);
    await settle();
    expect(screen.overlays.log).toEqual(['alert up: Emergencia | Caída de moto, Av. 0 con Cl 10']);
    // Fails on any request still pending, which shows that offer 32 started no check of its own
    // while it was held.
    screen.http.verify();
  });

  it('handles the newest held offer once the dialog closes, through the same check, then the held notice', async () => {
    const screen = await openScreen();
    await showOffer(screen);
    await pushEvent(screen, 'emergencia', { ...OFFER, SolicitaId: 32, Observacion: 'segunda' });
    await pushEvent(screen, 'asignaips', { AmbulancId: 7, NombreFdo: 'Clínica Norte' });
    // There is room for one held offer: 33 replaces 32, which is never checked. The notice has its
    // own place and survives, although it came between the two.
    await pushEvent(screen, 'emergencia', { ...OFFER, SolicitaId: 33, Observacion: 'tercera' });
    screen.http.expectNone(`https://localhost:11443/TEmergencia/${GET_STATUS}`);

    await screen.overlays.last('alert')!.tap('CANCELAR');
    // The decline that "CANCELAR" sends is answered first, so that the check is the request left
    // to look at.
    await answerCall(screen, 'CancelarSolicitud', { result: { data: [] } });
    const check = expectCall(screen, GET_STATUS);
    expect(bodyOf(check)['SolicitaId']).toBe(33);
    // `ON_OFFER` would not fit here, because its row names request 31 while this check is for 33.
    check.flush({ result: { data: [{ CausaEst: StatusCode.SOL }] } });
    await settle();
    // The offer goes ahead of the notice even though the notice arrived before it: held offers
    // come first, whatever the order of arrival.
    expect(screen.overlays.showing('alert').map((a) => a.options.message)).toEqual(['tercera']);
    expect(screen.page.ambulancia.SolicitaId).toBe(33);

    // Closing the second offer frees the guard again, and the notice is what remains to be shown.
    await screen.overlays.last('alert')!.close();
    await settle();
    expect(screen.overlays.showing('alert').map((a) => a.options.message)).toEqual(['IPS Asignada: Clínica Norte']);
    screen.http.verify();
  });

  it('drops a held offer whose request is no longer "SOL" and shows the held notice instead', async () => {
    const screen = await openScreen();
    await pushEvent(screen, 'emergencia', OFFER);
    await pushEvent(screen, 'emergencia', { ...OFFER, SolicitaId: 32 });
    await pushEvent(screen, 'asignaips', { AmbulancId: 7, NombreFdo: 'Clínica Norte' });
    await answerCall(screen, GET_STATUS, { result: { data: [{ CausaEst: StatusCode.ASG }] } });
    // The first answer dropped offer 31 and thereby released the held 32, whose check is answered
    // here. Both are refused, so the queue has to move on to the notice without any dialog closing
    // in between.
    await answerCall(screen, GET_STATUS, { result: { data: [{ CausaEst: StatusCode.ASG }] } });
    expect(screen.overlays.log).toEqual(['alert up: Emergencia | IPS Asignada: Clínica Norte']);
  });

  it('does not hold again the offer of the request already on screen', async () => {
    const screen = await openScreen();
    await showOffer(screen);
    // Request 31 is already on screen. If it were held like any other offer, closing the dialog
    // would start a new check and could bring the same offer up again.
    await pushEvent(screen, 'emergencia', OFFER);
    await screen.overlays.last('alert')!.close();
    await settle();
    screen.http.expectNone(`https://localhost:11443/TEmergencia/${GET_STATUS}`);
    expect(screen.page.modalVisible).toBe(false);
  });

  it('forgets what it held when the screen is left', async () => {
    const screen = await openScreen();
    await showOffer(screen);
    await pushEvent(screen, 'emergencia', { ...OFFER, SolicitaId: 32 });
    screen.page.ionViewWillLeave();
    // The dialog is closed after leaving because a close normally releases what is held. No check
    // may follow, so the held offer 32 must have gone when the screen was left.
    await screen.overlays.last('alert')!.close();
    await settle();
    screen.http.expectNone(`https://localhost:11443/TEmergencia/${GET_STATUS}`);
  });

  it("applies a record that arrives while the offer is being checked, then writes the offer's id into it", async () => {
    const screen = await openScreen();
    await pushEvent(screen, 'emergencia', OFFER);
    // Records are not held by the guard. This one replaces the record while the check is open, so
    // the id has to be written into the record current at the answer; using the one read at the
    // push would lose `NDS` and 7.7.
    await pushEvent(screen, 'ambulancia', { ...RECORD, CausaEst: StatusCode.NDS, Latitud: 7.7 });
    expect(mapOf(screen).markers[0].stem).toBe('nds');
    await answerCall(screen, GET_STATUS, ON_OFFER);
    expect(screen.page.ambulancia).toMatchObject({ CausaEst: StatusCode.NDS, Latitud: 7.7, SolicitaId: 31 });
  });

  it('changes the markers for a record that arrives while the offer is up, and the offer stays', async () => {
    const screen = await openScreen();
    await showOffer(screen);
    // The guard holds offers and notices, not records, so the marker changes under the open
    // dialog.
    await pushEvent(screen, 'ambulancia', { ...RECORD, CausaEst: StatusCode.NDS });
    expect(mapOf(screen).markers[0].stem).toBe('nds');
    expect(screen.overlays.showing('alert')).toHaveLength(1);
  });

  it("takes the offer with the offer's own ids, closing the dialog at once", async () => {
    const screen = await openScreen();
    await showOffer(screen);
    // The record names the offered request and is still `SOL`, so it agrees with the dialog and
    // leaves it up.
    await pushEvent(screen, 'ambulancia', { ...RECORD, CausaEst: StatusCode.SOL, SolicitaId: 31, Latitud: 7.7 });
    await screen.overlays.last('alert')!.tap('TOMAR SOLICITUD');
    // Checked before settling and before the take is answered: the dialog does not wait for the
    // server.
    expect(screen.overlays.showing('alert')).toEqual([]);
    await settle();
    const take = expectCall(screen, 'AsignarAmbulancia');
    expect(bodyOf(take)).toEqual({ sid: '', meta: 'S', AmbulancId: 7, SolicitaId: 31 });
    take.flush({ result: { data: [] } });
    await settle();
    // No busy entry appears between the two lines, so a take runs without the busy overlay that a
    // decline puts up.
    expect(screen.overlays.log).toEqual(['alert up: Emergencia | Caída de moto, Av. 0 con Cl 10', 'alert removed']);
  });

  // Each entry ends the pending take in its own way. The last one sends nothing and waits 40 ms,
  // longer than the 20 ms limit the test sets, so the page's own time limit ends the call.
  const failedTakes: [string, (take: TestRequest) => Promise<void>, string][] = [
    [
      'a failure status',
      async (take) => take.flush({ error: 'Solicitud ya asignada' }, { status: 409, statusText: 'Conflict' }),
      'Solicitud ya asignada',
    ],
    [
      'a reset connection',
      async (take) => take.error(new ProgressEvent('error')),
      'No hay conexión con el servidor https://localhost:11443',
    ],
    [
      'no answer in time',
      () => new Promise((wake) => setTimeout(wake, 40)),
      'El servidor https://localhost:11443 no respondió a tiempo',
    ],
  ];

  it.each(failedTakes)(
    'shows a take that fails with %s in the "Error" alert, like a failed decline',
    async (_case, fail, text) => {
      const screen = await openScreen();
      // Replaces the limits with a copy in which `call` alone is changed; a longer limit than the
      // 40 ms wait would leave the timeout case without its alert.
      screen.page.svrConn.timeLimits = { ...screen.page.svrConn.timeLimits, call: 20 };
      await showOffer(screen);
      await screen.overlays.last('alert')!.tap('TOMAR SOLICITUD');
      await settle();
      // The request is picked up before `fail` runs, because a call that has timed out may no
      // longer be found as pending.
      await fail(expectCall(screen, 'AsignarAmbulancia'));
      await settle();
      expect(screen.overlays.log).toEqual([
        'alert up: Emergencia | Caída de moto, Av. 0 con Cl 10',
        'alert removed',
        `alert up: Error | ${text}`,
      ]);
      expect(screen.overlays.last('alert')!.options.buttons).toEqual(['OK']);
    },
  );

  it('declines with the request id the record holds at the tap, under a busy overlay with no text', async () => {
    const screen = await openScreen();
    await showOffer(screen);
    // This record names no request, so it overwrites the offered id with 0 and makes the page ask
    // the server again.
    await pushEvent(screen, 'ambulancia', { ...RECORD, SolicitaId: 0 });
    // The confirming answer writes 31 back into the record. Without it the decline below would go
    // out with the 0 the record held.
    await answerCall(screen, GET_STATUS, ON_OFFER);
    expect(screen.page.ambulancia.SolicitaId).toBe(31);
    await screen.overlays.last('alert')!.tap('CANCELAR');
    await settle();
    const decline = expectCall(screen, 'CancelarSolicitud');
    expect(bodyOf(decline)).toEqual({ sid: '', meta: 'S', AmbulancId: 7, SolicitaId: 31 });
    decline.flush({ error: 'Sin conexión con despacho' }, { status: 500, statusText: 'Internal Server Error' });
    await settle();
    // The first entry, the offer itself, is cut off. The busy overlay is up before the dialog
    // goes, and the error alert is up before the busy overlay goes, so the screen is covered
    // throughout.
    expect(screen.overlays.log.slice(1)).toEqual([
      'busy up: ',
      'alert removed',
      'alert up: Error | Sin conexión con despacho',
      'busy removed',
    ]);
  });

  it('keeps the offered request id in the record after a decline, until the next record replaces it', async () => {
    const screen = await openScreen();
    await showOffer(screen);
    await screen.overlays.last('alert')!.tap('CANCELAR');
    await answerCall(screen, 'CancelarSolicitud', { result: { data: [] } });
    expect(screen.page.ambulancia.SolicitaId).toBe(31);
    // An explicit `undefined` tells replacing from merging: a merge that skipped empty values
    // would keep 31.
    await pushEvent(screen, 'ambulancia', { ...RECORD, SolicitaId: undefined });
    expect(screen.page.ambulancia.SolicitaId).toBeUndefined();
  });

  it('is dropped when the screen is left while the offer is being checked', async () => {
    const screen = await openScreen();
    await pushEvent(screen, 'emergencia', OFFER);
    screen.page.ionViewWillLeave();
    // Leaving does not take the request out of the pending list, so the late "SOL" answer still
    // arrives and has to be ignored by the page.
    await answerCall(screen, GET_STATUS, ON_OFFER);
    expect(screen.overlays.last('alert')).toBeUndefined();
    expect(screen.page.modalVisible).toBe(false);
  });

  it('is never shown when it was sent while the screen was left', async () => {
    const screen = await openScreen();
    // Keeps hold of the old channel, because entering again opens a new one and `sockets.last`
    // then points to that.
    const left = screen.sockets.last!;
    screen.page.ionViewWillLeave();
    left.emit('emergencia', OFFER);
    await enterMapScreen(screen, [RECORD]);
    screen.http.expectNone(`https://localhost:11443/TEmergencia/${GET_STATUS}`);
  });
});

describe('Qor003ViewPage: an offer that is no longer open', () => {
  // A record in step with the open offer: same request, still `SOL`. Pushing it must change
  // nothing.
  const ON_SCREEN = { ...RECORD, CausaEst: StatusCode.SOL, SolicitaId: 31 };

  /** The notice over the map, as shown. */
  function notice(screen: MapScreen): string | undefined {
    // The text is read from the DOM, so pending changes have to be rendered first. With no notice
    // on screen the optional chain gives undefined, which is what the tests for silence compare
    // with.
    screen.fixture.detectChanges();
    return (screen.fixture.nativeElement as HTMLElement)
      .querySelector('app-map-notice [role="status"]')
      ?.textContent?.trim();
  }

  // The text follows from the record: `EstadoSol` `AN` means annulled, `ASG` on the same request
  // 31 means taken, and the rest, such as request 44 in place of 31, gets the general text.
  it.each<[string, string, AmbulanceRecord, string]>([
    ['annulled', 'anularsol', { ...RECORD, SolicitaId: 31, EstadoSol: RequestState.AN }, 'El despacho anuló la oferta'],
    [
      'taken from the other phone',
      'ambulancia',
      { ...RECORD, CausaEst: StatusCode.ASG, SolicitaId: 31 },
      'La ambulancia ya tomó el servicio',
    ],
    [
      'withdrawn, the request named',
      'anularsol',
      { ...RECORD, SolicitaId: 31, EstadoSol: RequestState.AC },
      'La oferta ya no está abierta para esta ambulancia',
    ],
    [
      'the ambulance on another request',
      'ambulancia',
      { ...RECORD, CausaEst: StatusCode.SOL, SolicitaId: 44 },
      'La oferta ya no está abierta para esta ambulancia',
    ],
  ])('closes when a record shows it %s, stops the alarm and says why', async (_case, event, record, text) => {
    const screen = await openScreen();
    await showOffer(screen);
    await pushEvent(screen, 'ambulancia', ON_SCREEN);
    // Makes sure that the agreeing record left the dialog up, so the close below is due to the
    // event of the case.
    expect(screen.overlays.showing('alert')).toHaveLength(1);
    await pushEvent(screen, event, record);
    expect(screen.overlays.showing('alert')).toEqual([]);
    // One stop each for tone and vibration: the alarm ends together with the dialog.
    expect([screen.tone.silenced, screen.vibration.stops]).toEqual([1, 1]);
    expect(notice(screen)).toBe(text);
    expect(screen.page.modalVisible).toBe(false);
    // These records settle the matter by themselves; no further check is sent to confirm them.
    screen.http.verify();
  });

  // A refusal with status 403 counts as an answer here: the offer is closed with the general text
  // and not with an error alert.
  it.each<[string, (check: TestRequest) => void, string]>([
    [
      'refuses it (declined from the other phone)',
      (r) =>
        r.flush({ error: 'La solicitud 31 no corresponde a su ambulancia' }, { status: 403, statusText: 'Forbidden' }),
      'La oferta ya no está abierta para esta ambulancia',
    ],
    [
      'has it offered to the next ambulance',
      (r) => r.flush({ result: { data: [{ CausaEst: StatusCode.SOL, AmbulancId: 8 }] } }),
      'La oferta ya no está abierta para esta ambulancia',
    ],
    [
      'has it annulled',
      (r) => r.flush({ result: { data: [{ CausaEst: RequestStatus.ANU, Estado: RequestState.AN }] } }),
      'El despacho anuló la oferta',
    ],
  ])(
    'asks the server again for a record that names no request, and closes when the server %s',
    async (_case, answer, text) => {
      const screen = await openScreen();
      await showOffer(screen);
      // A 0 does not prove that the offer has ended, because the record may have been read before
      // the offer was made. The dialog stays until the server has answered.
      await pushEvent(screen, 'ambulancia', { ...RECORD, SolicitaId: 0 });
      expect(screen.overlays.showing('alert')).toHaveLength(1);
      answer(expectCall(screen, GET_STATUS));
      await settle();
      expect(screen.overlays.showing('alert')).toEqual([]);
      expect(notice(screen)).toBe(text);
    },
  );

  it('stays up when the server still has it open for this ambulance: the record was read before the offer', async () => {
    const screen = await openScreen();
    await showOffer(screen);
    await pushEvent(screen, 'ambulancia', { ...RECORD, SolicitaId: 0 });
    await pushEvent(screen, 'ambulancia', { ...RECORD, SolicitaId: 0, Latitud: 7.7 });
    await answerCall(screen, GET_STATUS, ON_OFFER);
    await answerCall(screen, GET_STATUS, ON_OFFER);
    // Two records without a request led to two checks, and the confirming answers start no third
    // one.
    screen.http.verify();
    expect(screen.overlays.showing('alert')).toHaveLength(1);
    expect(notice(screen)).toBeUndefined();
  });

  it('is never put up when a record showed it ended while it was being checked', async () => {
    const screen = await openScreen();
    await pushEvent(screen, 'emergencia', OFFER);
    await pushEvent(screen, 'anularsol', { ...RECORD, SolicitaId: 31, EstadoSol: RequestState.AN });
    // The server's answer still says "SOL", but the record has already shown request 31 as
    // annulled. The record wins, and the alarm tone is not started either.
    await answerCall(screen, GET_STATUS, ON_OFFER);
    expect(screen.overlays.log).toEqual([]);
    expect(screen.tone.played).toEqual([]);
    expect(await nextOfferIsChecked(screen)).toBe(true);
  });

  it('asks again, once up, after a record that named no request while it was being checked', async () => {
    const screen = await openScreen();
    await pushEvent(screen, 'emergencia', OFFER);
    // During the check this record settles nothing, yet it is remembered: the first answer puts
    // the offer up and a second check follows at once.
    await pushEvent(screen, 'ambulancia', { ...RECORD, SolicitaId: 0, Latitud: 7.7 });
    await answerCall(screen, GET_STATUS, ON_OFFER);
    expect(screen.overlays.showing('alert')).toHaveLength(1);
    // A null `AmbulancId` together with `PND` means that the request is no longer offered to this
    // ambulance, so the dialog just shown is closed again.
    await answerCall(screen, GET_STATUS, { result: { data: [{ CausaEst: RequestStatus.PND, AmbulancId: null }] } });
    expect(screen.overlays.showing('alert')).toEqual([]);
    expect(notice(screen)).toBe('La oferta ya no está abierta para esta ambulancia');
  });

  it.each(['TOMAR SOLICITUD', 'CANCELAR'])(
    'says nothing of the record that follows "%s" on this phone',
    async (button) => {
      const screen = await openScreen();
      await showOffer(screen);
      // The tap settles the offer on this phone. The records that follow, `ASG` on 31 or one
      // without a request, would close an open offer with a notice or a new check, but here they
      // are the expected result.
      await screen.overlays.last('alert')!.tap(button);
      const taken = button === 'TOMAR SOLICITUD';
      await pushEvent(
        screen,
        'ambulancia',
        taken ? { ...RECORD, CausaEst: StatusCode.ASG, SolicitaId: 31 } : { ...RECORD, SolicitaId: 0 },
      );
      await settle();
      expect(notice(screen)).toBeUndefined();
      screen.http.expectNone(`https://localhost:11443/TEmergencia/${GET_STATUS}`);
    },
  );
});

describe('Qor003ViewPage: the IPS notice', () => {
  const ASSIGNMENT = { AmbulancId: 7, NombreFdo: 'Clínica Norte' };

  it('announces the IPS, cannot be closed from outside, and clears the guard when closed', async () => {
    const screen = await openScreen();
    await pushEvent(screen, 'asignaips', ASSIGNMENT);
    expect(screen.overlays.log).toEqual(['alert up: Emergencia | IPS Asignada: Clínica Norte']);
    const notice = screen.overlays.last('alert')!;
    expect(notice.options.backdropDismiss).toBe(false);
    expect(notice.options.buttons).toEqual([{ text: 'ACEPTAR', role: 'cancel' }]);
    // The notice holds the guard, so the probe's offer 32 starts no check and is kept.
    expect(await nextOfferIsChecked(screen)).toBe(false);
    await notice.tap('ACEPTAR');
    await settle();
    // Closing has released the offer 32 held by the first probe, so its check is already pending.
    // The same offer pushed again adds no second one, and the count is exactly one.
    expect(await nextOfferIsChecked(screen)).toBe(true);
    screen.http.verify();
  });

  it('waits while an offer is up and is shown once the offer has closed', async () => {
    const screen = await openScreen();
    await showOffer(screen);
    await pushEvent(screen, 'asignaips', ASSIGNMENT);
    // The one alert is still the offer: the notice neither stacks on top of it nor replaces it.
    expect(screen.overlays.showing('alert')).toHaveLength(1);
    await screen.overlays.last('alert')!.close();
    await settle();
    expect(screen.overlays.showing('alert').map((a) => a.options.message)).toEqual(['IPS Asignada: Clínica Norte']);
  });

  it('holds an offer while it is up, and the offer is checked once it closes', async () => {
    const screen = await openScreen();
    await pushEvent(screen, 'asignaips', ASSIGNMENT);
    await pushEvent(screen, 'emergencia', OFFER);
    // The guard works in both directions: a notice holds back an offer just as an offer holds back
    // a notice.
    screen.http.expectNone(`https://localhost:11443/TEmergencia/${GET_STATUS}`);
    await screen.overlays.last('alert')!.tap('ACEPTAR');
    await settle();
    await answerCall(screen, GET_STATUS, ON_OFFER);
    expect(screen.overlays.showing('alert').map((a) => a.options.message)).toEqual(['Caída de moto, Av. 0 con Cl 10']);
  });

  // `%j` prints the ids as JSON, so the number 8 and the text "7" can be told apart in the test
  // names.
  it.each([8, '7'])('ignores an assignment for ambulance %j', async (id) => {
    const screen = await openScreen();
    await pushEvent(screen, 'asignaips', { ...ASSIGNMENT, AmbulancId: id });
    expect(screen.overlays.log).toEqual([]);
    expect(screen.page.modalVisible).toBe(false);
  });

  it('can appear over an open emergency detail', async () => {
    const screen = await openScreen();
    await screen.page.mostrarEmergencia();
    await pushEvent(screen, 'asignaips', ASSIGNMENT);
    // The detail counts as an alert but does not take the guard, so the notice is not held behind
    // it and both are up.
    expect(screen.overlays.showing('alert')).toHaveLength(2);
  });
});
