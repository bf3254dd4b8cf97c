/*
 * Tests which crews can be offered a request, and what happens when an unanswered offer is passed
 * on. `crewOn` makes an ambulance able to answer, and the cases leave it out, age the position or
 * let a crew decline to see ambulances refused or skipped. A refusal is compared whole, status and
 * text, along with the state it must leave alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RequestState, RequestStatus, StatusCode } from '../../protocol';
import { CREW, DispatchHarness, OTHER_CREW, SITE } from '../test/dispatch-harness';
import { ambulanceRecord, recordInService } from '../test/record-fixtures';

let h: DispatchHarness;
/** The third demo ambulance; from the demo site the nearest is QAM101, then QAM103, then QAM102. */
const THIRD = { ambulancId: 103, plate: 'QAM103' };

beforeEach(async () => {
  h = await DispatchHarness.start({ positionIntervalS: 0 });
});
afterEach(async () => {
  // One case fakes the date, so the real clock is put back before the harness closes and the next
  // test starts.
  vi.useRealTimers();
  await h.close();
});

const newRequest = async () => (await h.console('POST', '/solicitudes', SITE)).body.SolicitaId as number;
const offer = (s: number, ambulancId: number) =>
  h.console('POST', `/solicitudes/${s}/oferta`, { AmbulancId: ambulancId });
const passOn = (s: number) => h.console('POST', `/solicitudes/${s}/siguiente`);
const refusal = (text: string) => [409, { error: text }];

describe('an offer to a crew that cannot answer', () => {
  it.each([
    ['nobody of its crew is signed in', () => {}, 'sin tripulación'],
    ['it never reported a position', () => void h.servers.store.sessions.open(CREW.id), 'sin posición'],
    [
      'its latest position is older than the limit',
      () => {
        h.crewOn(CREW.ambulancId);
        // Only `Date` is faked: real timers keep running, which the HTTP calls and the wait for
        // events may need.
        vi.useFakeTimers({ toFake: ['Date'] });
        // Five seconds past seven minutes, which the refusal gives in whole minutes as "7 min".
        vi.setSystemTime(Date.now() + 7 * 60_000 + 5000);
      },
      'sin posición desde hace 7 min',
    ],
  ])('is refused with 409 when %s, and nothing changes', async (_case, given, reason) => {
    const s = await newRequest();
    // Runs after the request is created, so in the stale case only the offer meets the moved
    // clock.
    given();
    const reply = await offer(s, CREW.ambulancId);
    expect([reply.status, reply.body]).toEqual(
      refusal(`La ambulancia QAM101 no puede responder una oferta: ${reason}`),
    );
    // `offer` checks the crew before it stores anything, so the request stays pending and no event
    // goes out.
    expect(h.servers.store.requests.get(s)).toMatchObject({ CausaEst: RequestStatus.PND, AmbulancId: null });
    expect(await h.events.settled()).toEqual([]);
  });

  it('goes through with a signed-in crew whose position is younger than the limit', async () => {
    const s = await newRequest();
    h.crewOn(CREW.ambulancId);
    expect((await offer(s, CREW.ambulancId)).status).toBe(200);
  });
});

describe('an offer passed to the next ambulance', () => {
  it('is withdrawn as an annulment tells it, and offered to the nearest other crew that can answer', async () => {
    // All three can answer, so distance decides: QAM101 holds the offer, and QAM103 is nearer than
    // QAM102.
    for (const a of [CREW.ambulancId, OTHER_CREW.ambulancId, THIRD.ambulancId]) h.crewOn(a);
    const s = await newRequest();
    await offer(s, CREW.ambulancId);
    // Waits for the first offer's "emergencia", so the mark leaves only what passing on sends.
    await h.events.until(1);
    const mark = h.events.received.length;

    const reply = await passOn(s);
    expect([reply.status, reply.body.CausaEst, reply.body.AmbulancId]).toEqual([200, StatusCode.SOL, THIRD.ambulancId]);
    // The order matters to the crew losing the offer: first the withdrawal, whose record has the
    // ambulance at DSP but still names the request as AN, then the freed record. The new offer
    // follows as a move of its own.
    expect(await h.events.until(3, mark)).toEqual([
      { event: 'anularsol', payload: recordInService(s, StatusCode.DSP, { EstadoSol: RequestState.AN }) },
      { event: 'ambulancia', payload: ambulanceRecord() },
      { event: 'emergencia', payload: { AmbulancId: THIRD.ambulancId, SolicitaId: s, Observacion: SITE.Observacion } },
    ]);
    const history = h.servers.store.history.ofRequest(s).map((e) => [e.Paso, e.PlacaNro]);
    // The first entry, left out here, is the request's creation.
    expect(history.slice(1)).toEqual([
      ['ofrecida', 'QAM101'],
      ['retirada', 'QAM101'],
      ['ofrecida', 'QAM103'],
    ]);
  });

  it('skips the crews that declined it or had it withdrawn, and those that cannot answer, and stays put when none is left', async () => {
    h.crewOn(CREW.ambulancId);
    h.crewOn(THIRD.ambulancId);
    const s = await newRequest();
    await offer(s, THIRD.ambulancId);
    h.servers.flow.decline(THIRD.ambulancId, s);
    await offer(s, CREW.ambulancId);
    // QAM103 declined and QAM102 has no crew signed in, so nobody is left beside the holder, and
    // the check comes before the withdrawal.
    const none = await passOn(s);
    expect([none.status, none.body]).toEqual(
      refusal(`Ninguna otra ambulancia puede responder la solicitud ${s}: la oferta sigue con QAM101`),
    );
    expect(h.servers.store.requests.get(s)).toMatchObject({ CausaEst: StatusCode.SOL, AmbulancId: CREW.ambulancId });

    // QAM102 now gets the offer although it is the farthest, because the history still rules out
    // QAM103.
    h.crewOn(OTHER_CREW.ambulancId);
    expect((await passOn(s)).body.AmbulancId).toBe(OTHER_CREW.ambulancId);
    // A decline returns the request to pending, so there is no longer a holder to pass it on from.
    h.servers.flow.decline(OTHER_CREW.ambulancId, s);
    const pending = await passOn(s);
    expect([pending.status, pending.body]).toEqual(
      refusal(`La solicitud ${s} no está ofrecida: no hay oferta que pasar a otra ambulancia`),
    );
  });
});
