/*
 * Tests that a crew's state action sent a second time gets the same answer and leaves nothing
 * behind but a log entry marked as a repeat. A table pairs each action with the state it starts
 * from, and one test sends it twice and compares reply, events, request and log. Two more tests
 * set the limits: a step the service has moved past is refused, and a decline after a fresh offer
 * counts as new.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { RequestState, type ServerMethod, StatusCode } from '../../protocol';
import { CREW, DispatchHarness } from '../test/dispatch-harness';

let h: DispatchHarness;
let sid: string;
const ids = (s: number) => ({ AmbulancId: CREW.ambulancId, SolicitaId: s });

beforeEach(async () => {
  h = await DispatchHarness.start({ positionIntervalS: 0 });
  sid = await h.signIn();
});
afterEach(() => h.close());

/** A state action sent twice, as a browser resends a POST after a connection reset. */
const REPEATS: { method: ServerMethod; given: (h: DispatchHarness) => number; params: (s: number) => object }[] = [
  { method: 'AsignarAmbulancia', given: (h) => h.offerTo(), params: ids },
  { method: 'CancelarSolicitud', given: (h) => h.offerTo(), params: ids },
  { method: 'LlegoASitio', given: (h) => h.serviceIn(StatusCode.ASG), params: ids },
  { method: 'PacienteABordo', given: (h) => h.serviceIn(StatusCode.STO), params: ids },
  { method: 'LlegadaAIps', given: (h) => h.serviceIn(StatusCode.TIP), params: ids },
  { method: 'FinalizarServicio', given: (h) => h.serviceIn(StatusCode.IPS), params: ids },
  {
    method: 'CancelarServicio',
    given: (h) => h.serviceIn(StatusCode.STO),
    // The reason is part of what makes a repeat: with another `MotivoId` the second call would be
    // refused, as no service is running any more.
    params: (s) => ({ ...ids(s), MotivoId: 2, Observacion: 'Se lo llevó un taxi' }),
  },
  {
    method: 'ActualizarEstadoAmb',
    // A change of availability concerns no request, so nothing is set up and the id is 0.
    given: () => 0,
    params: (s) => ({ ...ids(s), Estado: RequestState.AC, CausaEst: StatusCode.NDS }),
  },
];

describe('a state action sent twice', () => {
  it.each(REPEATS)(
    '$method: the repeat succeeds with the same record, changes nothing and is logged as a repeat',
    async ({ method, given, params }) => {
      const s = given(h);
      const first = await h.call(method, sid, params(s));
      expect(first.status, first.text).toBe(200);
      // Events of the first call that arrived after the mark would be taken for the repeat's.
      await h.events.settled();
      const mark = h.events.received.length;
      const logMark = h.servers.requestLog.last();
      const requestBefore = h.servers.store.requests.get(s);

      const repeat = await h.call(method, sid, params(s));
      expect([repeat.status, repeat.body]).toEqual([200, first.body]);
      expect(await h.events.settled(mark)).toEqual([]);
      expect(h.servers.store.requests.get(s)).toEqual(requestBefore);
      const [logged] = h.servers.requestLog.since(logMark);
      expect(logged).toMatchObject({ method, status: 200, repeat: true });
      // One entry further back is the first call, which must not carry the mark.
      expect(h.servers.requestLog.since(logMark - 1)[0].repeat).toBeUndefined();
    },
  );

  it('is still refused when it repeats a state the service has already left', async () => {
    const s = h.serviceIn(StatusCode.STO);
    // With no IPS named the service stops at PAC, past the STO that `LlegoASitio` leads to, so the
    // call is no repeat and fails for want of ASG.
    h.servers.flow.advance('PacienteABordo', CREW.ambulancId, s);
    const reply = await h.call('LlegoASitio', sid, ids(s));
    expect(reply.status).toBe(409);
    expect(reply.body.error).toMatch(/está en "Paciente a Bordo" y se requiere "Servicio Asignado"/);
  });

  it('is a new decline when the request was offered again after the first', async () => {
    const s = h.offerTo();
    await h.call('CancelarSolicitud', sid, ids(s));
    await h.events.settled();
    const mark = h.events.received.length;
    // The earlier decline stays stored, but a request at SOL for this same ambulance overrides it
    // in `declinedEarlier`.
    h.servers.flow.offer(s, CREW.ambulancId);
    const again = await h.call('CancelarSolicitud', sid, ids(s));
    expect(again.status).toBe(200);
    // "emergencia" comes from the new offer and "ambulancia" from the second decline; a repeat
    // would have sent nothing.
    expect((await h.events.until(2, mark)).map((e) => e.event)).toEqual(['emergencia', 'ambulancia']);
    expect(h.servers.requestLog.since(h.servers.requestLog.last() - 1)[0].repeat).toBeUndefined();
  });
});
