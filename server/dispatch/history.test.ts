/*
 * Tests the record of steps kept for each request: what it holds, that a failed change leaves no
 * trace, that it survives a restart, and what the demo data contains. The first groups drive the
 * harness through console and crew calls and read the history back from the API or the store. The
 * restart and demo groups open servers or a store of their own, which they close themselves.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RequestStatus, StatusCode } from '../../protocol';
import { startServers } from '../servers';
import type { HistoryEntry } from '../store/history';
import { openDatabase } from '../store/open-database';
import { Store } from '../store/store';
import { CONSOLE_TOKEN, CREW, DispatchHarness, OTHER_CREW, SITE } from '../test/dispatch-harness';

let h: DispatchHarness;
let sid: string;
const ids = (s: number) => ({ AmbulancId: CREW.ambulancId, SolicitaId: s });

beforeEach(async () => {
  h = await DispatchHarness.start({ positionIntervalS: 0 });
  sid = await h.signIn();
});
afterEach(() => h.close());

async function ok(method: 'GET' | 'POST', path: string, body?: object) {
  const reply = await h.console(method, path, body);
  // Checked at every call, so a setup step that is refused fails here with the reply's text and
  // not later as a wrong history.
  expect(reply.status, reply.text).toBeLessThan(300);
  return reply.body;
}

async function crew(method: Parameters<DispatchHarness['call']>[0], params: object) {
  const reply = await h.call(method, sid, params);
  expect(reply.status, reply.text).toBe(200);
}

const history = async (s: number): Promise<HistoryEntry[]> => ok('GET', `/solicitudes/${s}/historial`);
/**
 * Leaves out the times, which cannot be known beforehand and are compared separately.
 */
const steps = (entries: HistoryEntry[]) => entries.map((e) => [e.Paso, e.PlacaNro, e.CausaEst, e.Detalle]);

describe('the history of a request', () => {
  it('keeps every step of the road with its plate, its status, its detail and its time, in order', async () => {
    // Together with `ended` this brackets the run, so that the recorded times can be checked
    // without a fake clock.
    const started = new Date().toISOString();
    const { SolicitaId: s } = await ok('POST', '/solicitudes', SITE);
    await ok('POST', `/solicitudes/${s}/oferta`, { AmbulancId: CREW.ambulancId });
    // The decline puts the request back to pending, which lets it be offered to the second
    // ambulance below.
    await crew('CancelarSolicitud', ids(s));
    h.crewOn(OTHER_CREW.ambulancId);
    await ok('POST', `/solicitudes/${s}/oferta`, { AmbulancId: OTHER_CREW.ambulancId });
    await ok('POST', `/solicitudes/${s}/anulacion`, { Motivo: 'Llamada duplicada', Observacion: 'La misma del 5' });
    const { SolicitaId: served } = await ok('POST', '/solicitudes', SITE);
    await ok('POST', `/solicitudes/${served}/oferta`, { AmbulancId: CREW.ambulancId });
    await crew('AsignarAmbulancia', ids(served));
    await crew('LlegoASitio', ids(served));
    await crew('PacienteABordo', ids(served));
    await ok('POST', `/solicitudes/${served}/ips`, { NombreFdo: 'CLÍNICA SANTA ANA' });
    await crew('LlegadaAIps', ids(served));
    await crew('FinalizarServicio', ids(served));
    const ended = new Date().toISOString();

    const annulled = await history(s);
    // The decline and the annulment keep the plate of the ambulance that held the offer. The
    // reason and the remark are joined with a colon into one detail.
    expect(steps(annulled)).toEqual([
      ['creada', '', RequestStatus.PND, ''],
      ['ofrecida', 'QAM101', StatusCode.SOL, ''],
      ['rechazada', 'QAM101', RequestStatus.PND, ''],
      ['ofrecida', 'QAM102', StatusCode.SOL, ''],
      ['anulada', 'QAM102', RequestStatus.ANU, 'Llamada duplicada: La misma del 5'],
    ]);
    const finished = await history(served);
    // Assigning the IPS is what records `en_traslado`; its name is the detail there and again on
    // arrival, while the closing step has none.
    expect(steps(finished)).toEqual([
      ['creada', '', RequestStatus.PND, ''],
      ['ofrecida', 'QAM101', StatusCode.SOL, ''],
      ['tomada', 'QAM101', StatusCode.ASG, ''],
      ['en_sitio', 'QAM101', StatusCode.STO, ''],
      ['paciente_a_bordo', 'QAM101', StatusCode.PAC, ''],
      ['en_traslado', 'QAM101', StatusCode.TIP, 'CLÍNICA SANTA ANA'],
      ['en_ips', 'QAM101', StatusCode.IPS, 'CLÍNICA SANTA ANA'],
      ['finalizada', 'QAM101', RequestStatus.FIN, ''],
    ]);
    const times = [...annulled, ...finished].map((e) => e.En);
    // ISO times in UTC sort as text in order of time. The first request was annulled before the
    // second was created, so both lists in a row must not go backwards; equal times are allowed,
    // as steps can fall in the same millisecond.
    expect(times.every((at, i) => at >= started && at <= ended && (i === 0 || at >= times[i - 1]))).toBe(true);
    const rows = (await ok('GET', '/solicitudes')) as { SolicitaId: number; EstadoEn: string; MotivoAnula: string }[];
    // The row carries the bare reason, without the remark, and the time of its status equals that
    // of the last step.
    expect(rows.find((r) => r.SolicitaId === s)).toMatchObject({
      MotivoAnula: 'Llamada duplicada',
      EstadoEn: annulled.at(-1)!.En,
    });
    expect(rows.find((r) => r.SolicitaId === served)?.EstadoEn).toBe(finished.at(-1)!.En);
  });

  it('keeps the crew’s cancellation with its reason, and a repeated action only once', async () => {
    const s = h.serviceIn(StatusCode.STO);
    await crew('LlegoASitio', ids(s));
    await crew('CancelarServicio', { ...ids(s), MotivoId: 3, Observacion: 'Nadie abrió' });
    // The repeat must be accepted, since `crew` expects 200, yet add nothing: a second `cancelada`
    // would push `en_sitio` out of the last two entries.
    await crew('CancelarServicio', { ...ids(s), MotivoId: 3, Observacion: 'Nadie abrió' });
    expect(steps(await history(s)).slice(-2)).toEqual([
      ['en_sitio', 'QAM101', StatusCode.STO, ''],
      ['cancelada', 'QAM101', RequestStatus.ANU, 'PACIENTE NO ENCONTRADO EN EL SITIO: Nadie abrió'],
    ]);
  });

  it('stamps the ambulance with the time it took its status, and the crew never sees the times', async () => {
    const s = h.offerTo();
    const entry = (await history(s)).at(-1)!;
    const fleet = (await ok('GET', '/flota')) as { AmbulancId: number; EstadoEn: string }[];
    // Equal to the millisecond, so the ambulance and the history entry carry one and the same
    // time, not two readings of the clock.
    expect(fleet.find((a) => a.AmbulancId === CREW.ambulancId)?.EstadoEn).toBe(entry.En);
    const row = (await h.call('getSolicitudEst', sid, { SolicitaId: s })).body.result.data[0];
    // The filter would also let `EstadoEn` and `MotivoAnula` through, so finding `Estado` alone
    // shows that neither reaches the phone.
    expect(Object.keys(row).filter((k) => k.startsWith('Estado') || k === 'MotivoAnula')).toEqual(['Estado']);
  });

  it('answers 404 for a request that does not exist', async () => {
    // An unknown request must differ from one with an empty history, so an empty list would not
    // do.
    expect((await h.console('GET', '/solicitudes/999/historial')).status).toBe(404);
  });
});

describe('a change of status that fails as it is stored', () => {
  it('leaves the request, the ambulance and the history as they were, and tells nobody', async () => {
    const s = h.serviceIn(StatusCode.STO);
    const { store } = h.servers;
    // Taken before the failure, to compare the request, the ambulance and the history with what is
    // stored afterwards.
    const before = [store.requests.get(s), store.ambulances.get(CREW.ambulancId), store.history.ofRequest(s)];
    // Counts the events heard so far, so that the last check looks only at those that come after
    // the failed change.
    const heard = (await h.events.settled()).length;
    // Makes the write of the history entry fail, to show that the change of status is stored
    // together with its entry or not at all.
    vi.spyOn(store.history, 'add').mockImplementation(() => {
      throw new Error('disk I/O error');
    });
    // Calls the flow directly, so the error itself reaches the test and not an HTTP reply made
    // from it.
    expect(() => h.servers.flow.advance('PacienteABordo', CREW.ambulancId, s)).toThrow('disk I/O error');
    vi.restoreAllMocks();
    expect([store.requests.get(s), store.ambulances.get(CREW.ambulancId), store.history.ofRequest(s)]).toEqual(before);
    expect(await h.events.settled(heard)).toEqual([]);
  });
});

describe('the history across a restart', () => {
  it('is read back from the database file', async () => {
    // A new temporary directory for each run, so no file of an earlier run can supply the entries.
    const db = join(mkdtempSync(join(tmpdir(), 'quilvo-historial-')), 'quilvo.sqlite');
    // Port 0 lets the system pick free ports, which keeps these servers clear of the ones the
    // harness already runs.
    const options = { db, port: 0, eventPort: 0, consoleToken: CONSOLE_TOKEN, demoHistoryDays: 0 };
    const first = await startServers(options);
    const { SolicitaId } = first.flow.createEmergency(SITE);
    first.flow.annul(SolicitaId, 'Falsa alarma', '');
    const before = first.store.history.ofRequest(SolicitaId);
    // Closed before the second start, so the entries can only come from the file and not from the
    // first server's memory.
    await first.close();
    const second = await startServers(options);
    try {
      expect(second.store.history.ofRequest(SolicitaId)).toEqual(before);
      expect(before.map((e) => e.Paso)).toEqual(['creada', 'anulada']);
    } finally {
      await second.close();
    }
  });
});

describe('the demo history', () => {
  it('ships days of closed services, each from its creation to its end in order, none left on the board', () => {
    const store = new Store(openDatabase(':memory:', false, 3));
    // Starts five days back. Compared as text, "9" sorts after any time whose year starts with 2,
    // so the period has no upper end.
    const entries = store.history.ofRequestsCreatedBetween(new Date(Date.now() - 5 * 86_400_000).toISOString(), '9');
    const byRequest = new Map<number, HistoryEntry[]>();
    // Groups the entries by request and keeps their order, which the checks on the first, the last
    // and the neighbouring steps rely on.
    for (const e of entries) byRequest.set(e.SolicitaId, [...(byRequest.get(e.SolicitaId) ?? []), e]);
    expect(byRequest.size).toBe(24);
    for (const [, list] of byRequest) {
      expect(list[0].Paso).toBe('creada');
      // Either ending closes a service, so a request that stopped halfway would fail here.
      expect(['finalizada', 'cancelada']).toContain(list.at(-1)!.Paso);
      expect(list.every((e, i) => i === 0 || e.En >= list[i - 1].En)).toBe(true);
    }
    // The demo services must not show up as work for the dispatcher, so the board stays empty.
    expect(store.requests.board()).toEqual([]);
    store.close();
  });
});
