/*
 * Plays both ends of a dispatch, the console through its HTTP paths and the crew through method
 * calls, and compares the pushed events with the expected ones in order. Requests are carried to
 * the end of service, declined, annulled, cancelled or refused an offer; the last group covers
 * position fixes. Each test gets a fresh harness and a new sign-in, kept in shared variables that
 * the helpers read. Where earlier events exist, a test notes how many have been received before
 * acting, so that its wait counts from there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { RequestState, RequestStatus, type ServerMethod, StatusCode } from '../../protocol';
import { CREW, DispatchHarness, SITE } from '../test/dispatch-harness';
import { PNG } from '../test/photo-fixtures';
import {
  APH_TABLE,
  IPS_TABLE,
  ambulanceRecord,
  aphRow,
  ipsRow,
  recordInService,
  recordSet,
} from '../test/record-fixtures';

let h: DispatchHarness;
let sid: string;
/**
 * The availability test passes 0 as the request number, since no request is involved there.
 */
const ids = (s: number) => ({ AmbulancId: CREW.ambulancId, SolicitaId: s });

beforeEach(async () => {
  // With an interval of 0 no position is broadcast, so position pushes cannot upset the event
  // counts the tests wait for.
  h = await DispatchHarness.start({ positionIntervalS: 0 });
  sid = await h.signIn();
});
// Reads the variable when it runs, so it closes whichever harness is current; a test that replaces
// the harness must close the earlier one itself.
afterEach(() => h.close());

/** A console call that must succeed; returns its answer. */
async function dispatcher(method: 'GET' | 'POST', path: string, body?: object) {
  // Fails the test on a status of 300 or more, with the reply text as the message. Tests that
  // expect a refusal therefore call the harness directly.
  const reply = await h.console(method, path, body);
  expect(reply.status, reply.text).toBeLessThan(300);
  return reply.body;
}

/** A crew call that must succeed; returns the events it caused. */
async function crew(method: ServerMethod, params: object, events: number) {
  // Taken before the call, because an event may arrive ahead of the reply and would be missed by a
  // mark set afterwards.
  const mark = h.events.received.length;
  const reply = await h.call(method, sid, params);
  expect(reply.status, reply.text).toBe(200);
  return h.events.until(events, mark);
}

/**
 * Creates a request and offers it to the crew's ambulance. It waits for the offer's event, so a
 * mark taken by the caller afterwards does not count it. The wait has no mark of its own, so this
 * belongs at the start of a test.
 */
async function offeredRequest(): Promise<number> {
  const { SolicitaId } = await dispatcher('POST', '/solicitudes', SITE);
  await dispatcher('POST', `/solicitudes/${SolicitaId}/oferta`, { AmbulancId: CREW.ambulancId });
  await h.events.until(1);
  return SolicitaId;
}

/**
 * Asks through the crew's session, so it also shows what the crew would read.
 */
const requestStatus = async (s: number) =>
  (await h.call('getSolicitudEst', sid, { SolicitaId: s })).body.result.data[0].CausaEst;

describe('the road of an emergency', () => {
  it('goes from the offer to the end of the service, pushing every change', async () => {
    const { SolicitaId: s } = await dispatcher('POST', '/solicitudes', SITE);
    // Creating a request pushes nothing; the crew hears of it with the offer.
    expect(await h.events.settled()).toEqual([]);

    await dispatcher('POST', `/solicitudes/${s}/oferta`, { AmbulancId: CREW.ambulancId });
    expect(await h.events.until(1)).toEqual([
      { event: 'emergencia', payload: { AmbulancId: 101, SolicitaId: s, Observacion: SITE.Observacion } },
    ]);
    // The offer has already moved both the request and the ambulance to SOL, although "emergencia"
    // was the one event pushed.
    expect(await requestStatus(s)).toBe(StatusCode.SOL);
    expect((await h.call('getAmbulanciaEst', sid, { AmbulancId: 101 })).body.result.data[0]).toEqual(
      recordInService(s, StatusCode.SOL),
    );

    expect(await crew('AsignarAmbulancia', ids(s), 1)).toEqual([
      { event: 'ambulancia', payload: recordInService(s, StatusCode.ASG) },
    ]);
    expect(await requestStatus(s)).toBe(StatusCode.ASG);
    expect(await crew('LlegoASitio', ids(s), 1)).toEqual([
      { event: 'ambulancia', payload: recordInService(s, StatusCode.STO) },
    ]);
    expect(await crew('PacienteABordo', ids(s), 1)).toEqual([
      { event: 'ambulancia', payload: recordInService(s, StatusCode.PAC) },
    ]);
    await crew('ActualizarSolicitudAPH', { Solicitud: recordSet(APH_TABLE, aphRow(s)) }, 0);

    // The console helper does not wait for events, so the mark is set by hand here.
    const mark = h.events.received.length;
    await dispatcher('POST', `/solicitudes/${s}/ips`, { NombreFdo: 'CLÍNICA SANTA ANA' });
    // One console call causes two events, and the array comparison fixes their order: the changed
    // record first, then the assigned IPS.
    expect(await h.events.until(2, mark)).toEqual([
      { event: 'ambulancia', payload: recordInService(s, StatusCode.TIP, { NombreFdo: 'CLÍNICA SANTA ANA' }) },
      { event: 'asignaips', payload: { AmbulancId: 101, SolicitaId: s, NombreFdo: 'CLÍNICA SANTA ANA' } },
    ]);
    expect(await crew('LlegadaAIps', ids(s), 1)).toEqual([
      { event: 'ambulancia', payload: recordInService(s, StatusCode.IPS, { NombreFdo: 'CLÍNICA SANTA ANA' }) },
    ]);
    await crew('ActualizarSolicitudIPS', { Solicitud: recordSet(IPS_TABLE, ipsRow(s)) }, 0);
    await crew('AdjuntarFotoSolicitud', { SolicitaId: s, Archivo: PNG.toString('base64') }, 0);
    // Finishing pushes the ambulance's record without the service, while the request itself stays
    // readable with FIN.
    expect(await crew('FinalizarServicio', ids(s), 1)).toEqual([{ event: 'ambulancia', payload: ambulanceRecord() }]);
    expect(await requestStatus(s)).toBe(RequestStatus.FIN);

    const detail = await dispatcher('GET', `/solicitudes/${s}`);
    expect(detail).toMatchObject({
      solicitud: { CausaEst: RequestStatus.FIN, Estado: RequestState.AC, NombreFdo: 'CLÍNICA SANTA ANA' },
      aph: aphRow(s),
      ips: ipsRow(s),
    });
    // The size is that of the decoded image: the photo went up as base64 text, which is about a
    // third longer than PNG.length.
    expect(detail.fotos).toEqual([expect.objectContaining({ Tipo: 'image/png', Tamano: PNG.length })]);
  });

  it('puts a declined request back among the pending ones and frees the ambulance', async () => {
    const s = await offeredRequest();
    expect(await crew('CancelarSolicitud', ids(s), 1)).toEqual([{ event: 'ambulancia', payload: ambulanceRecord() }]);
    expect((await dispatcher('GET', `/solicitudes/${s}`)).solicitud.CausaEst).toBe(RequestStatus.PND);
    // A second offer succeeds only if the request is pending again and the ambulance is available,
    // so it tests both.
    await dispatcher('POST', `/solicitudes/${s}/oferta`, { AmbulancId: CREW.ambulancId });
    expect(await requestStatus(s)).toBe(StatusCode.SOL);
  });

  it('annuls from the console: "anularsol" still names the request, then the freed record follows', async () => {
    const s = await offeredRequest();
    await crew('AsignarAmbulancia', ids(s), 1);
    const mark = h.events.received.length;
    await dispatcher('POST', `/solicitudes/${s}/anulacion`, { Motivo: 'Falsa alarma', Observacion: 'Llamada falsa' });
    // The first payload still carries the request, with DSP and the state AN; the second is the
    // plain record.
    expect(await h.events.until(2, mark)).toEqual([
      { event: 'anularsol', payload: recordInService(s, StatusCode.DSP, { EstadoSol: RequestState.AN }) },
      { event: 'ambulancia', payload: ambulanceRecord() },
    ]);
    expect(await requestStatus(s)).toBe(RequestStatus.ANU);
    const again = await h.console('POST', `/solicitudes/${s}/anulacion`, { Motivo: 'Falsa alarma' });
    expect([again.status, again.body]).toEqual([409, { error: `La solicitud ${s} ya está anulada` }]);
  });

  it('annuls an offer not yet taken, so the crew cannot take it any more', async () => {
    const s = await offeredRequest();
    const mark = h.events.received.length;
    await dispatcher('POST', `/solicitudes/${s}/anulacion`, { Motivo: 'Falsa alarma' });
    // Waits for both events but compares just the first; the order is what puts "anularsol" there.
    const [annulled] = await h.events.until(2, mark);
    expect(annulled).toEqual({
      event: 'anularsol',
      payload: recordInService(s, StatusCode.DSP, { EstadoSol: RequestState.AN }),
    });
    expect((await h.call('AsignarAmbulancia', sid, ids(s))).status).toBe(409);
  });

  it('cancels from the crew with a reason: the request is annulled with it, the ambulance freed', async () => {
    const s = await offeredRequest();
    await crew('AsignarAmbulancia', ids(s), 1);
    await crew('LlegoASitio', ids(s), 1);
    // Unlike an annulment from the console, this one pushes a single "ambulancia" event and no
    // "anularsol".
    expect(await crew('CancelarServicio', { ...ids(s), MotivoId: 3, Observacion: 'No estaba en el sitio' }, 1)).toEqual(
      [{ event: 'ambulancia', payload: ambulanceRecord() }],
    );
    const { solicitud } = await dispatcher('GET', `/solicitudes/${s}`);
    expect(solicitud).toMatchObject({
      Estado: RequestState.AN,
      CausaEst: RequestStatus.ANU,
      MotivoId: 3,
      ObservaAnula: 'No estaba en el sitio',
    });
  });

  it('pushes the availability the crew sets', async () => {
    // NDS comes first because the ambulance starts out available; DSP then brings it back.
    for (const causaEst of [StatusCode.NDS, StatusCode.DSP]) {
      const pushed = await crew('ActualizarEstadoAmb', { ...ids(0), Estado: RequestState.AC, CausaEst: causaEst }, 1);
      expect(pushed).toEqual([{ event: 'ambulancia', payload: ambulanceRecord({ CausaEst: causaEst }) }]);
    }
  });

  it.each([
    ['an ambulance that is not available', StatusCode.NDS, /La ambulancia QAM101 no está disponible \(No Disponible\)/],
    ['an ambulance on a service', StatusCode.ASG, /La ambulancia QAM101 no está disponible \(Servicio Asignado\)/],
  ])('refuses an offer to %s', async (_name, status, text) => {
    // The two statuses are reached differently: NDS is set directly on the flow, while ASG needs a
    // service under way.
    if (status === StatusCode.NDS) h.servers.flow.setAvailability(CREW.ambulancId, StatusCode.NDS);
    else h.serviceIn(StatusCode.ASG);
    const { SolicitaId } = await dispatcher('POST', '/solicitudes', SITE);
    const reply = await h.console('POST', `/solicitudes/${SolicitaId}/oferta`, { AmbulancId: CREW.ambulancId });
    expect(reply.status).toBe(409);
    expect(reply.body.error).toMatch(text);
  });

  it('assigns the IPS only on site or with the patient aboard', async () => {
    const s = h.serviceIn(StatusCode.ASG);
    const reply = await h.console('POST', `/solicitudes/${s}/ips`, { NombreFdo: 'CLÍNICA SAN JOSÉ' });
    expect(reply.status).toBe(409);
    expect(reply.body.error).toMatch(/La IPS se asigna con la ambulancia en el sitio o con el paciente a bordo/);
  });
});

describe('positions', () => {
  const move = (Latitud: number) => h.call('DesplazamientoAmb', sid, { AmbulancId: 101, Latitud, Longitud: -72.5 });

  it('stores every fix and broadcasts the record at most once per interval', async () => {
    // Ends the harness from the setup before replacing it; the old session goes with it, hence the
    // new sign-in.
    await h.close();
    h = await DispatchHarness.start({ positionIntervalS: 60 });
    sid = await h.signIn();
    await move(7.91);
    await move(7.92);
    const pushed = await h.events.settled();
    // The first fix, 7.91, goes out; 7.92 falls within the same 60 seconds and is not pushed, yet
    // the query below returns it.
    expect(pushed).toEqual([{ event: 'ambulancia', payload: ambulanceRecord({ Latitud: 7.91, Longitud: -72.5 }) }]);
    expect((await h.call('getAmbulanciaEst', sid, { AmbulancId: 101 })).body.result.data[0]).toMatchObject({
      Latitud: 7.92,
    });
  });

  it('broadcasts no position when the interval is 0', async () => {
    await move(7.91);
    expect(await h.events.settled()).toEqual([]);
  });
});
