/*
 * Checks how long after a service ends its crew can still save the two care records, for each
 * record type and each way of ending. A case starts a server under a faked clock, ends a service,
 * moves the clock on, signs in again and calls the save method. It then looks at the reply and, in
 * some cases, at the store, to see whether the record was kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { type ServerMethod, StatusCode } from '../../../protocol';
import { CREW, DispatchHarness, type RunningStatus } from '../../test/dispatch-harness';
import { APH_TABLE, IPS_TABLE, aphRow, ipsRow, recordSet } from '../../test/record-fixtures';

const HOUR = 3600 * 1000;

let h: DispatchHarness;
afterEach(async () => {
  vi.useRealTimers();
  await h.close();
});

async function start(options: { recordGraceH?: number } = {}): Promise<void> {
  // Only Date is faked, so real timers and network traffic go on working while the clock stands
  // still between jumps. It is set before the harness starts, so the server never sees the real
  // time.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T08:00:00Z') });
  h = await DispatchHarness.start(options);
}

/** Hours later, in a new session of the same crew: the one of the service has gone idle by then. */
function hoursLater(hours: number): Promise<string> {
  vi.setSystemTime(Date.now() + hours * HOUR);
  return h.signIn();
}

/**
 * An ending acts on the service flow directly instead of through a call, so the save is the method
 * call under test.
 */
type Ending = (h: DispatchHarness, solicitaId: number) => void;
const finished: Ending = (h, s) => h.servers.flow.advance('FinalizarServicio', CREW.ambulancId, s);
const cancelledByCrew: Ending = (h, s) => h.servers.flow.cancelService(CREW.ambulancId, s, 1, 'Paciente trasladado');
const annulled: Ending = (h, s) => h.servers.flow.annul(s, 'Otro motivo', 'Anulada por el despacho');

/**
 * Each row holds a label, the save method, the builder of its params from the request id, and the
 * reader of what was stored.
 */
const RECORDS: [string, ServerMethod, (s: number) => object, (h: DispatchHarness, s: number) => unknown][] = [
  [
    'A.P.H.',
    'ActualizarSolicitudAPH',
    (s) => ({ Solicitud: recordSet(APH_TABLE, aphRow(s)) }),
    (h, s) => h.servers.store.records.aph(s),
  ],
  [
    'IPS',
    'ActualizarSolicitudIPS',
    (s) => ({ Solicitud: recordSet(IPS_TABLE, ipsRow(s)) }),
    (h, s) => h.servers.store.records.ips(s),
  ],
];

const ENDINGS: [string, RunningStatus, Ending][] = [
  ['finished by the crew', StatusCode.IPS, finished],
  ['cancelled by the crew', StatusCode.IPS, cancelledByCrew],
  ['annulled by the dispatcher on site', StatusCode.STO, annulled],
];

describe.each(RECORDS)('the %s record of a service that ended', (_name, method, params, stored) => {
  it.each(ENDINGS)('is taken from the crew that served it when the service was %s', async (_e, status, end) => {
    await start();
    const s = h.serviceIn(status);
    end(h, s);
    // 23.9 h here and 24.1 h in the next test stand just inside and just outside the default 24 h.
    const sid = await hoursLater(23.9);
    const reply = await h.call(method, sid, params(s));
    expect(reply.status, reply.text).toBe(200);
    expect(stored(h, s)).toBeDefined();
  });

  it('is refused once the time for it has passed, with the reason', async () => {
    await start();
    const s = h.serviceIn(StatusCode.IPS);
    finished(h, s);
    const sid = await hoursLater(24.1);
    const reply = await h.call(method, sid, params(s));
    expect(reply.status).toBe(409);
    expect(reply.body.error).toMatch(
      new RegExp(`se diligencia mientras la solicitud ${s} está en curso en su ambulancia y hasta 24 h después`),
    );
    expect(stored(h, s)).toBeUndefined();
  });

  it('follows the time that the server is given', async () => {
    await start({ recordGraceH: 2 });
    const s = h.serviceIn(StatusCode.IPS);
    finished(h, s);
    // With the option at 2 h, 2.1 h is already too late, and the refusal names 2 h instead of 24.
    const sid = await hoursLater(2.1);
    expect((await h.call(method, sid, params(s))).body.error).toMatch(/hasta 2 h después/);
  });

  it('is refused for a request annulled while it was only offered: nobody served it', async () => {
    await start();
    const s = h.offerTo();
    annulled(h, s);
    expect((await h.call(method, await h.signIn(), params(s))).status).toBe(409);
  });
});
