/*
 * Drives the connection against Angular's HTTP test backend: what a call sends, what its reply or
 * failure turns into, who is told of an answer and when a call is given up. A test prepares a
 * method, starts the call, answers the request it finds under the expected address and only then
 * awaits the promise. The stored keys must be in place before the connection is injected, since
 * its constructor reads the session id. The time limit tests replace the clock, so no real time
 * passes.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { bodyOf, setUpCore, settle } from '../../testing/core-testbed';
import { failureText } from './failure';
import { ServerConnection } from './server-connection';
import { CALL_TIME_LIMITS } from './time-limits';

describe('ServerConnection', () => {
  it('posts the envelope sid, meta, then the parameters in the order added, replacing in place', async () => {
    const { http } = await setUpCore({ sid: 'abc' });
    const conn = TestBed.inject(ServerConnection);
    conn.asignarServidor('srv.example', '8443');
    conn.prepareMethod('logIn4', 'TConsole');
    conn.addParam('EmpresaId', '0');
    conn.addParam('Origen', 'E');
    // Setting a name the Map already holds keeps its position, so EmpresaId becomes 7 but still
    // comes before Origen in the body.
    conn.addParams({ userId: 'u1', EmpresaId: 7, passWd: 'x' });
    const answer = conn.executeUpdate();

    const req = http.expectOne('https://srv.example:8443/TConsole/logIn4');
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBe('{"sid":"abc","meta":"S","EmpresaId":7,"Origen":"E","userId":"u1","passWd":"x"}');
    req.flush({ result: { data: [] } });
    await expect(answer).resolves.toEqual({ result: { data: [] } });
    http.verify();
  });

  it('keeps a sent call as it was when the next one is prepared', async () => {
    const { http } = await setUpCore();
    const conn = TestBed.inject(ServerConnection);
    conn.prepareMethod('getSolicitudEst', 'TEmergencia');
    conn.addParam('SolicitaId', 5);
    const first = conn.executeUpdate();
    // The first call has already fixed its address and encoded its body, so a new session id,
    // server and method can touch only the second one.
    conn.sessionId = 'new';
    conn.asignarServidor('other', '1');
    conn.prepareMethod('logout', 'TConsole');
    conn.addParam('SessionId', 'new');
    const second = conn.executeUpdate();

    const [a, b] = [
      http.expectOne('https://localhost:11443/TEmergencia/getSolicitudEst'),
      http.expectOne('https://other:1/TConsole/logout'),
    ];
    expect(bodyOf(a)).toEqual({ sid: '', meta: 'S', SolicitaId: 5 });
    expect(bodyOf(b)).toEqual({ sid: 'new', meta: 'S', SessionId: 'new' });
    // The replies come in reverse order, to show that each promise settles with its own request's
    // answer.
    b.flush({ ok: 2 });
    a.flush({ ok: 1 });
    await expect(first).resolves.toEqual({ ok: 1 });
    await expect(second).resolves.toEqual({ ok: 2 });
  });

  it('keeps the scheme it is given behind "https://" and takes a stored sid', async () => {
    await setUpCore({ sid: '42' });
    const conn = TestBed.inject(ServerConnection);
    expect(conn.sessionId).toBe('42');
    conn.asignarServidor('https://x', '11443');
    expect(conn.urlServer).toBe('https://https://x:11443');
  });

  // Each row holds a name, a function that answers the pending request and the Spanish text
  // expected. The rows cover an exchange without a reply, a status outside 200 to 299, and a
  // success status whose body cannot be read as JSON.
  const failures: [string, (req: TestRequest) => void, string][] = [
    [
      'no connection',
      (r) => r.error(new ProgressEvent('error')),
      'No hay conexión con el servidor https://localhost:11443',
    ],
    [
      'failure status with the server text',
      (r) => r.flush({ error: 'Sesión no válida' }, { status: 401, statusText: 'Unauthorized' }),
      'Sesión no válida',
    ],
    [
      'failure status without a text',
      (r) => r.flush('<html>oops</html>', { status: 502, statusText: 'Bad Gateway' }),
      'El servidor https://localhost:11443 respondió con el estado 502 Bad Gateway',
    ],
    [
      'failure status without a reason phrase',
      (r) => r.flush(null, { status: 503, statusText: '' }),
      'El servidor https://localhost:11443 respondió con el estado 503 Service Unavailable',
    ],
    // a failure that Angular's client reports with a success status
    [
      'an answer that is not JSON',
      (r) => r.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' }),
      'La respuesta del servidor https://localhost:11443 no es JSON válido',
    ],
    [
      'an answer that is not JSON text',
      (r) => r.flush('<html>hola</html>'),
      'La respuesta del servidor https://localhost:11443 no es JSON válido',
    ],
    ['an empty body', (r) => r.flush(''), 'La respuesta del servidor https://localhost:11443 no es JSON válido'],
  ];

  it.each(failures)('fails with a Spanish text on %s and keeps its state', async (_case, answer, text) => {
    const { http } = await setUpCore();
    const conn = TestBed.inject(ServerConnection);
    conn.sessionId = 's1';
    conn.prepareMethod('getPlanEmpresas4', 'TConsole');
    const call = conn.executeUpdate();
    answer(http.expectOne('https://localhost:11443/TConsole/getPlanEmpresas4'));
    // Turns the rejection into a value so that its text can be compared. Had the call succeeded,
    // its answer would land here and fail the comparison.
    const failure = await call.catch((e: unknown) => e);
    expect(failureText(failure)).toBe(text);
    expect(conn.sessionId).toBe('s1');
  });

  // Falsy and empty values count as answers as well. Parsing marks unreadable text with a symbol
  // of its own, so the JSON null resolves while an empty body fails.
  it.each<[string, string, unknown]>([
    ['true', 'true', true],
    ['1', '1', 1],
    ['"OK"', '"OK"', 'OK'],
    ['an empty list', '[]', []],
    ['null', 'null', null],
    ['a record', '{"result":{"data":[]}}', { result: { data: [] } }],
  ])('counts the JSON answer %s with a success status as an answer', async (_case, text, value) => {
    const { http } = await setUpCore();
    const conn = TestBed.inject(ServerConnection);
    conn.prepareMethod('CancelarServicio', 'TEmergencia');
    const call = conn.executeUpdate();
    http.expectOne('https://localhost:11443/TEmergencia/CancelarServicio').flush(text);
    await expect(call).resolves.toEqual(value);
  });
});

describe('ServerConnection listeners of answered calls', () => {
  it('are told of each answered call, not of a failure, until they stop listening', async () => {
    const { http } = await setUpCore();
    const conn = TestBed.inject(ServerConnection);
    const told: string[] = [];
    const stop = conn.onAnswered(() => told.push('answered'));
    const url = 'https://localhost:11443/TEmergencia/getAmbulanciaEst';
    const call = () => {
      conn.prepareMethod('getAmbulanciaEst', 'TEmergencia');
      // Swallows the failure the test provokes, so that awaiting the call does not end the test.
      return conn.executeUpdate().catch(() => undefined);
    };

    const failed = call();
    http.expectOne(url).error(new ProgressEvent('error'));
    await failed;
    // Listeners run in a separate branch of the promise, not in the one the caller awaits, so the
    // list is checked only after a further wait.
    await settle();
    expect(told).toEqual([]);

    const answered = call();
    http.expectOne(url).flush({ result: { data: [] } });
    await answered;
    await settle();
    expect(told).toEqual(['answered']);

    // From here the listener is out of the set, and the next answer must leave the list at its
    // single entry.
    stop();
    const later = call();
    http.expectOne(url).flush({ result: { data: [] } });
    await later;
    await settle();
    expect(told).toEqual(['answered']);
  });
});

describe('ServerConnection time limits', () => {
  // Restores the real clock even after a failed test, so that no later test hangs on a timer that
  // never advances.
  afterEach(() => vi.useRealTimers());

  // The limit goes by method: AdjuntarFotoSolicitud gets 60,000 ms, DesplazamientoAmb 10,000 and
  // the other methods listed here 30,000.
  it.each<[string, 'TConsole' | 'TEmergencia', number]>([
    ['logIn4', 'TConsole', 30_000],
    ['actualizarParamsAmb', 'TEmergencia', 30_000],
    ['LlegoASitio', 'TEmergencia', 30_000],
    ['ActualizarSolicitudAPH', 'TEmergencia', 30_000],
    ['getAmbulanciaEst', 'TEmergencia', 30_000],
    ['AdjuntarFotoSolicitud', 'TEmergencia', 60_000],
    ['DesplazamientoAmb', 'TEmergencia', 10_000],
  ])(
    'gives up %s of %s after %i ms without an answer, like a lost connection, and cancels it',
    async (method, serverClass, limit) => {
      // The fake clock has to be in place before the call starts, because execute() sets its timer
      // at once.
      vi.useFakeTimers();
      const { http } = await setUpCore();
      const conn = TestBed.inject(ServerConnection);
      conn.sessionId = 's1';
      conn.prepareMethod(method as never, serverClass);
      let outcome = 'pending';
      // Both handlers are attached before the clock moves, so the rejection is already handled
      // when the timer fires, and the outcome can be read at any moment.
      const call = conn.executeUpdate().then(
        () => (outcome = 'answered'),
        (failure: unknown) => (outcome = failureText(failure)),
      );
      const request = http.expectOne(`https://localhost:11443/${serverClass}/${method}`);
      // Stops one millisecond short of the limit: with 30,000 the call is still pending at 29,999
      // and fails on the next step. The async form also lets promise callbacks run, which the
      // outcome depends on.
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      await call;
      expect(outcome).toBe('El servidor https://localhost:11443 no respondió a tiempo');
      // Giving up also aborts the request through its signal; without that it would stay open
      // after the caller had been told of the failure.
      expect(request.cancelled).toBe(true);
      expect(conn.sessionId).toBe('s1');
    },
  );

  it('takes shortened limits set on the connection', async () => {
    vi.useFakeTimers();
    const { http } = await setUpCore();
    const conn = TestBed.inject(ServerConnection);
    // Spreads the shared limits into a new object, so other tests keep the normal ones. It must be
    // set before the call, which reads its limit as it starts.
    conn.timeLimits = { ...CALL_TIME_LIMITS, call: 50 };
    conn.prepareMethod('getAmbulanciaEst', 'TEmergencia');
    const call = conn.executeUpdate().catch(failureText);
    http.expectOne('https://localhost:11443/TEmergencia/getAmbulanciaEst');
    await vi.advanceTimersByTimeAsync(50);
    await expect(call).resolves.toBe('El servidor https://localhost:11443 no respondió a tiempo');
  });
});
