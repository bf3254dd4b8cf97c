/*
 * Tests that a crew's patient-aboard step and a dispatcher's naming of the IPS both take effect,
 * whichever comes first. Each case in the table runs `race` for its number of rounds against one
 * harness: a service on site, the two calls, a look at what was pushed and stored, then the
 * service driven to its end so the next round finds the ambulance free. Two further tests take the
 * IPS named on site by itself and the patient-aboard step sent twice.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type AmbulanceRecord, StatusCode } from '../../protocol';
import { CREW, DispatchHarness } from '../test/dispatch-harness';
import type { Answer } from '../test/https-client';

let h: DispatchHarness;
let sid: string;

beforeEach(async () => {
  // With an interval of 0 no position report is broadcast, so none adds an "ambulancia" event to
  // those the tests read.
  h = await DispatchHarness.start({ positionIntervalS: 0 });
  sid = await h.signIn();
});
afterEach(() => h.close());

const IPS = 'CLÍNICA SANTA ANA';

const patientAboard = (s: number) => h.call('PacienteABordo', sid, { AmbulancId: CREW.ambulancId, SolicitaId: s });
const assignIps = (s: number) => h.console('POST', `/solicitudes/${s}/ips`, { NombreFdo: IPS });

/** The crew's patient-aboard step and the dispatcher's IPS, in the order of each case, and how many rounds of it. */
const ORDERS: [string, number, (s: number) => Promise<Answer[]>][] = [
  ['the IPS first', 1, async (s) => [await assignIps(s), await patientAboard(s)]],
  ['the crew first', 1, async (s) => [await patientAboard(s), await assignIps(s)]],
  ['both at the same moment', 24, (s) => Promise.all([assignIps(s), patientAboard(s)])],
];

/** Runs the service on site to the race, answers its two calls, then closes the service so the ambulance is free again. */
async function race(order: (s: number) => Promise<Answer[]>) {
  const s = h.serviceIn(StatusCode.STO);
  // The set-up's own events must arrive before the mark is taken, or they would count among the
  // race's.
  await h.events.settled();
  const mark = h.events.received.length;
  const answers = await order(s);
  // With the IPS first the pushed statuses run STO, PAC, TIP; with the crew first, PAC, TIP.
  const statuses = (await h.events.settled(mark))
    .filter((e) => e.event === 'ambulancia')
    .map((e) => (e.payload as AmbulanceRecord).CausaEst);
  // Taken while the transfer is running; the two steps below move the ambulance on and detach the
  // request from it.
  const record = h.servers.flow.record(CREW.ambulancId);
  const request = h.servers.store.requests.get(s)!;
  // The arrival needs TIP and the end needs the status the arrival sets, so the order is fixed. A
  // race that left the ambulance at PAC would throw here.
  h.servers.flow.advance('LlegadaAIps', CREW.ambulancId, s);
  h.servers.flow.advance('FinalizarServicio', CREW.ambulancId, s);
  return {
    answers: answers.map((a) => `${a.status} ${a.body.error ?? ''}`.trim()),
    patientAboardPushed: statuses.includes(StatusCode.PAC),
    last: statuses.at(-1),
    ambulance: [record.CausaEst, record.NombreFdo],
    request: [request.CausaEst, request.NombreFdo],
  };
}

describe('the crew’s patient aboard and the dispatcher’s IPS', () => {
  it.each(ORDERS)('both count, whichever comes first: %s', async (_name, rounds, order) => {
    for (let round = 0; round < rounds; round++) {
      expect(await race(order), `round ${round + 1}`).toEqual({
        answers: ['200', '200'],
        patientAboardPushed: true,
        last: StatusCode.TIP,
        ambulance: [StatusCode.TIP, IPS],
        request: [StatusCode.TIP, IPS],
      });
    }
  });

  it('records an IPS assigned on site without moving the crew’s status', async () => {
    const s = h.serviceIn(StatusCode.STO);
    await h.events.settled();
    const mark = h.events.received.length;
    expect((await assignIps(s)).status).toBe(200);
    expect(await h.events.until(2, mark)).toEqual([
      { event: 'ambulancia', payload: expect.objectContaining({ CausaEst: StatusCode.STO, NombreFdo: IPS }) },
      { event: 'asignaips', payload: { AmbulancId: CREW.ambulancId, SolicitaId: s, NombreFdo: IPS } },
    ]);
    expect(h.servers.store.requests.get(s)).toMatchObject({ CausaEst: StatusCode.STO, NombreFdo: IPS });
  });

  it('takes the patient-aboard step sent again after the transfer it started as a repeat', async () => {
    const s = h.serviceIn(StatusCode.STO);
    await assignIps(s);
    const first = await patientAboard(s);
    const again = await patientAboard(s);
    // The second call finds the ambulance at TIP, already past PAC; `alreadyAt` still counts that
    // as this step done, so the answer is a 200 and not a 409.
    expect([again.status, again.body]).toEqual([200, first.body]);
    expect(first.body.result.data[0].CausaEst).toBe(StatusCode.TIP);
  });
});
