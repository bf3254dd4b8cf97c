/*
 * Tests the fault switch and the event server switch from outside, through the console's HTTP
 * routes, crew calls and a real socket client. A harness is started and signed in before each test
 * and closed after it. The tests arm a fault, make the crew's call, and then check both what the
 * caller got and what the request log kept.
 */
import { type Socket, io } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { CREW, DispatchHarness } from '../test/dispatch-harness';
import { FAILED_TEXT, NO_ANSWER_STATUS } from './fault-switch';

let h: DispatchHarness;
let sid: string;
beforeEach(async () => {
  h = await DispatchHarness.start();
  sid = await h.signIn();
});
afterEach(() => h.close());

const fetchRecord = () => h.call('getAmbulanciaEst', sid, { AmbulancId: CREW.ambulancId });
/**
 * Races the call against a timer, since a hung call would not settle by itself. A reply gives
 * 'answered', a rejection 'failed', and the timer 'no answer'; the losing call is not cancelled.
 */
const settledWithin = <T>(call: Promise<T>, ms: number) =>
  Promise.race([
    call.then(
      () => 'answered',
      () => 'failed',
    ),
    new Promise((resolve) => setTimeout(() => resolve('no answer'), ms)),
  ]);

describe('the fault switch', () => {
  // In the last row there is no value, so JSON.stringify gives undefined and the reply goes out
  // with an empty body.
  it.each([
    ['fail', undefined, { status: 500, body: { error: FAILED_TEXT } }],
    ['answer', true, { status: 200, body: true }],
    ['answer', 'OK', { status: 200, body: 'OK' }],
    ['answer', undefined, { status: 200, text: '' }],
  ])('%s with %j answers instead of the method, for the armed calls only', async (kind, value, expected) => {
    expect((await h.console('POST', '/fallas', { method: 'getAmbulanciaEst', kind, value, times: 2 })).status).toBe(
      200,
    );
    // These two calls use up times: 2, so the third one below reaches the method itself and
    // returns the real record.
    for (let i = 0; i < 2; i++) expect(await fetchRecord()).toMatchObject(expected);
    expect((await fetchRecord()).body.result.data[0]).toMatchObject({ AmbulancId: CREW.ambulancId });
    expect(
      h.servers.requestLog
        .since()
        .filter((r) => r.method === 'getAmbulanciaEst')
        .map((r) => r.status),
    ).toEqual([expected.status, expected.status, 200]);
  });

  it('leaves a hung call unanswered and logs it as received without an answer', async () => {
    // With times left out one call is armed: the first fetch below hangs and the second is
    // answered.
    await h.console('POST', '/fallas', { method: 'getAmbulanciaEst', kind: 'hang' });
    expect(await settledWithin(fetchRecord(), 300)).toBe('no answer');
    expect(await settledWithin(fetchRecord(), 1000)).toBe('answered');
    // The hung call is logged when it is met, not when it ends, so it is the method's first entry.
    const [hung] = h.servers.requestLog.since().filter((r) => r.method === 'getAmbulanciaEst');
    expect(hung).toMatchObject({ status: NO_ANSWER_STATUS, body: { AmbulancId: CREW.ambulancId } });
  });

  it('resets the connection of the armed call', async () => {
    await h.console('POST', '/fallas', { method: 'getAmbulanciaEst', kind: 'reset' });
    await expect(fetchRecord()).rejects.toMatchObject({ code: 'ECONNRESET' });
  });

  it('is cleared all at once, and refuses an unknown method or kind', async () => {
    await h.console('POST', '/fallas', { method: 'getAmbulanciaEst', kind: 'fail' });
    await h.console('DELETE', '/fallas');
    expect((await fetchRecord()).status).toBe(200);
    for (const body of [
      { method: 'noExiste', kind: 'fail' },
      { method: 'getAmbulanciaEst', kind: 'explode' },
    ]) {
      // Both bodies fail the enums of the route's schema, hence 400.
      expect((await h.console('POST', '/fallas', body)).status).toBe(400);
    }
  });

  it('is behind the console token', async () => {
    // The last argument replaces the console's token. The crew call afterwards shows that the
    // refused request armed nothing.
    const reply = await h.console('POST', '/fallas', { method: 'getAmbulanciaEst', kind: 'fail' }, 'otro-token');
    expect(reply.status).toBe(401);
    expect((await fetchRecord()).status).toBe(200);
  });
});

describe('the event server switch', () => {
  let client: Socket;
  const reasons: string[] = [];
  beforeEach(async () => {
    // The array is shared by the tests of this block, so it is emptied before each.
    reasons.length = 0;
    // The short reconnection delays leave room for several attempts within the 300 ms waits below,
    // so a client still offline then was really kept out.
    client = io(h.servers.eventUrl, {
      rejectUnauthorized: false,
      transports: ['websocket'],
      reconnectionDelay: 50,
      reconnectionDelayMax: 100,
    });
    client.on('disconnect', (reason) => reasons.push(reason));
    await new Promise<void>((resolve) => client.once('connect', () => resolve()));
  });
  afterEach(() => void client.disconnect());

  it('stops: clients lose the connection and cannot come back until it starts again', async () => {
    expect((await h.console('POST', '/eventos/parada')).status).toBe(200);
    // After 'transport close' the socket.io client keeps trying to reconnect by itself, which is
    // why it returns once the server starts.
    await expect.poll(() => reasons).toEqual(['transport close']);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(client.connected).toBe(false);
    expect((await h.console('POST', '/eventos/arranque')).status).toBe(200);
    await expect.poll(() => client.connected, { timeout: 3000 }).toBe(true);
  });

  it("ends one client's session, which the client does not repair by itself", async () => {
    const ids: string[] = (await h.console('GET', '/eventos/clientes')).body;
    expect(ids).toContain(client.id);
    expect((await h.console('POST', `/eventos/clientes/${client.id}/cierre`)).status).toBe(200);
    // After 'io server disconnect' the socket.io client does not reconnect unless told to, unlike
    // after a lost transport.
    await expect.poll(() => reasons).toEqual(['io server disconnect']);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(client.connected).toBe(false);
    expect((await h.console('POST', '/eventos/clientes/nadie/cierre')).status).toBe(404);
  });
});
