/*
 * Plays a refused call through the real wiring, from a phone seeded with a signed-in session to
 * the storage, navigation and overlays it leaves behind. Each test sends its calls first, then
 * answers them with a 401 through the HTTP test controller, and lets the pending work settle
 * before it looks at the outcome. What separates the cases is the method, the answer's text and
 * the session id held when the answer arrives, since these decide whether the session is ended.
 */
import { TestBed } from '@angular/core/testing';

import { CoreTestBed, settle, setUpCore } from '../../testing/core-testbed';
import { callWithBusy } from './busy-call';
import { failureText } from './failure';
import { callServer } from './server-call';
import { ServerConnection } from './server-connection';
import { SessionData } from './session-data';

/**
 * Only the beginning of this text marks a lost session; the status is no help, as other refusals
 * come with 401 too.
 */
const GONE = { error: 'Sesión no válida o vencida. Ingrese de nuevo' };
const UNAUTHORIZED = { status: 401, statusText: 'Unauthorized' };
const SIGNED_IN = {
  sid: 'abc',
  session: '{"SessionId":"abc","EmpresaId":1}',
  sessionPrm: '{}',
  userId: 'u1',
  ambulancia: '{"AmbulancId":7,"PlacaNro":"QAM101","SolicitaId":31,"NombreBen":"JUAN PÉREZ"}',
};

/**
 * The store must be seeded before SessionData is injected, because its constructor reads the
 * stored session once.
 */
async function signedIn(): Promise<{ core: CoreTestBed; conn: ServerConnection }> {
  const core = await setUpCore(SIGNED_IN);
  TestBed.inject(SessionData);
  return { core, conn: TestBed.inject(ServerConnection) };
}

const url = (method: string) => `https://localhost:11443/${method === 'logout' ? 'TConsole' : 'TEmergencia'}/${method}`;

describe('a session the server no longer knows', () => {
  // Both calls go out with "abc". The first answer empties the held id, so the second no longer
  // matches it and adds no alert or navigation.
  it('is removed from the phone at the first call that meets it, told once, and the app goes back to sign-in', async () => {
    const { core, conn } = await signedIn();
    const fetch = callServer(conn, 'getAmbulanciaEst', { AmbulancId: 7 });
    const report = callServer(conn, 'DesplazamientoAmb', { AmbulancId: 7, Latitud: 7.9, Longitud: -72.5 });
    core.http.expectOne(url('getAmbulanciaEst')).flush(GONE, UNAUTHORIZED);
    core.http.expectOne(url('DesplazamientoAmb')).flush(GONE, UNAUTHORIZED);
    await expect(fetch).rejects.toThrow(GONE.error);
    await expect(report).rejects.toThrow(GONE.error);
    await settle();

    expect(conn.sessionId).toBe('');
    // The user id stays, since ending the session removes just the sid and session entries here.
    expect([core.store.has('sid'), core.store.has('session'), core.store.text('userId')]).toEqual([false, false, 'u1']);
    expect(JSON.parse(core.store.text('ambulancia'))).toMatchObject({ AmbulancId: 7, PlacaNro: 'QAM101' });
    expect(core.store.text('ambulancia')).not.toContain('JUAN PÉREZ');
    expect(core.navigation.backs).toEqual(['/']);
    expect(core.overlays.log).toEqual([`alert up: Sesión vencida | ${GONE.error}`]);
    expect(core.overlays.last('alert')!.options.buttons).toEqual(['OK']);
  });

  const CALLS = {
    logout: (conn: ServerConnection) => callServer(conn, 'logout', { SessionId: 'abc' }),
    getAmbulanciaEst: (conn: ServerConnection) => callServer(conn, 'getAmbulanciaEst', { AmbulancId: 7 }),
  };

  it.each<[string, keyof typeof CALLS, object, string]>([
    ['the sign-out meets it', 'logout', GONE, 'abc'],
    ['another refusal', 'getAmbulanciaEst', { error: 'La ambulancia 8 no corresponde a su tripulación' }, 'abc'],
    ['a call of an earlier session meets it while a new one is held', 'getAmbulanciaEst', GONE, 'new'],
  ])('changes nothing when %s', async (_case, method, answer, heldAtAnswer) => {
    const { core, conn } = await signedIn();
    const call = CALLS[method](conn);
    // Set after the call has gone out: with "new", the call still carries "abc" and its failure
    // must not end the newer session.
    conn.sessionId = heldAtAnswer;
    core.http.expectOne(url(method)).flush(answer, UNAUTHORIZED);
    // Turns the rejection into a value, so that the test goes on to check the state.
    await call.catch(failureText);
    await settle();
    expect(conn.sessionId).toBe(heldAtAnswer);
    expect(core.store.has('session')).toBe(true);
    expect([core.navigation.backs, core.overlays.log]).toEqual([[], []]);
  });

  it('puts up no "Error" alert of its own in a call the crew waits for', async () => {
    const { core, conn } = await signedIn();
    const done = callWithBusy(core.overlays, 'Recuperando servicio...', () =>
      callServer(conn, 'getAmbulanciaEst', { AmbulancId: 7 }),
    );
    // Lets the busy overlay come up first, so that the request is out when it is looked for.
    await settle();
    core.http.expectOne(url('getAmbulanciaEst')).flush(GONE, UNAUTHORIZED);
    await done;
    expect(core.overlays.log).toEqual([
      'busy up: Recuperando servicio...',
      `alert up: Sesión vencida | ${GONE.error}`,
      'busy removed',
    ]);
  });
});
