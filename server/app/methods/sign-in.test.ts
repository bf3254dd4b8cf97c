/*
 * Covers the methods that need no session: signing in, the server's version and the password
 * reminder, and then how the server copes with a burst of wrong passwords. Each test starts its
 * own harness, some with special options, and the shared hook closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { CREW, DispatchHarness, OTHER_CREW, SITE } from '../../test/dispatch-harness';
import { WRONG_CREDENTIALS } from './sign-in';

let h: DispatchHarness;
afterEach(() => h.close());

/**
 * The defaults are valid credentials, so a test passes only the part it wants to be wrong.
 */
const logIn4 = (EmpresaId: unknown, userId = CREW.id, passWd = CREW.password) =>
  h.call('logIn4', '', { EmpresaId, Origen: 'E', userId, passWd });

describe('sign-in', () => {
  it.each([
    ['the text "0" (the user’s own company)', '0'],
    ['the number 0', 0],
    ['the user’s company as text', '1'],
    ['the user’s company as a number', 1],
  ])('logIn4 accepts %s as EmpresaId', async (_name, empresaId) => {
    h = await DispatchHarness.start();
    const reply = await logIn4(empresaId);
    expect(reply.status).toBe(200);
    // Whether 0 or 1 was sent, the answer names the user's actual company, 1.
    expect(reply.body.result.data[0]).toMatchObject({ EmpresaId: 1, UserId: CREW.id });
  });

  it.each([
    ['a wrong password', () => logIn4('0', CREW.id, 'otra')],
    ['an unknown user', () => logIn4('0', 'nadie', CREW.password)],
    ['another company', () => logIn4('2')],
    ['the password of another user', () => logIn4('0', CREW.id, OTHER_CREW.password)],
  ])('refuses %s with the same 401 text', async (_name, attempt) => {
    h = await DispatchHarness.start();
    const reply = await attempt();
    // Comparing the whole body shows that the answer does not tell which of user, password or
    // company was wrong.
    expect([reply.status, reply.body]).toEqual([401, { error: WRONG_CREDENTIALS }]);
  });

  it('opens a new random session on each sign-in, taking the user code in any case', async () => {
    h = await DispatchHarness.start();
    const first = await logIn4('0', 'CTorres');
    const second = await logIn4('0');
    expect(first.body.result.data[0].SessionId).not.toBe(second.body.result.data[0].SessionId);
    // The first session is used after the second was opened: a new sign-in does not end the
    // earlier one.
    expect((await h.call('getParamsAmbulancia', first.body.result.data[0].SessionId)).status).toBe(200);
  });

  it.each([
    ['4.1', '4.1'],
    ['3.0', '3.0'],
    [10, 10],
  ])('answers the configured Version %s', async (version, answered) => {
    h = await DispatchHarness.start({ version });
    // The option goes out unchanged: "3.0" keeps its zero and the number 10 stays a number.
    expect((await h.call('getPlanEmpresas4', '')).body.Version).toBe(answered);
  });

  it.each([
    [CREW.id, 'c***@quilvo.com.co'],
    ['nadie', 'registrada'],
  ])('reminds %s of the password at a masked mail account', async (userId, account) => {
    h = await DispatchHarness.start();
    expect((await h.call('RecordarClave', '', { userId })).body).toEqual({ result: account });
  });
});

describe('a burst of wrong sign-ins', () => {
  it('leaves the server free: a cheap call and an offer go through before the burst is answered', async () => {
    h = await DispatchHarness.start({ loginMaxFailures: 0, loginAddressMaxFailures: 0 });
    h.crewOn(CREW.ambulancId);
    const { SolicitaId } = h.servers.flow.createEmergency(SITE);
    let answered = 0;
    // Sent but not awaited; the counter shows at each moment how much of the burst has been
    // answered.
    const burst = Array.from({ length: 40 }, (_, i) => logIn4('0', `intruso${i}`, 'otra').then(() => answered++));
    expect((await h.call('getPlanEmpresas4', '')).status).toBe(200);
    const answeredByTheCall = answered;
    expect((await h.console('POST', `/solicitudes/${SolicitaId}/oferta`, { AmbulancId: CREW.ambulancId })).status).toBe(
      200,
    );
    await h.events.until(1);
    const answeredByTheOffer = answered;
    // Awaited before the check, so no guess is still under way when the harness closes.
    await Promise.all(burst);
    // Fewer than 20 of the 40 answered at both readings means that neither call had to queue
    // behind the password checks.
    expect([answeredByTheCall, answeredByTheOffer].map((n) => n < 20)).toEqual([true, true]);
  });
});
