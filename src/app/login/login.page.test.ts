/*
 * Drives the login screen against a fake HTTP backend in which the tests answer each call by hand.
 * Opening the screen sends a server information call, whose version decides the sign-in method;
 * the sign-in is followed by the crew call and the move to the home screen. The helpers stop
 * between those calls, so a test can check what was saved at each point, make a step fail or
 * interleave two operations. Store, session data and overlay log come from the same test bed and
 * show what each step left behind.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { AnswerBody, CoreTestBed, bodyOf, settle, setUpCore } from '../../testing/core-testbed';
import { ServerConnection } from '../core/server-connection';
import { SessionData } from '../core/session-data';
import { StorageKey } from '../core/storage-keys';
import { NO_AMBULANCE_TEXT } from './assigned-crew';
import { CONNECTION_MESSAGE } from './connection-message';
import { LoginPage } from './login.page';
import { NO_USER_CODE_TEXT } from './reminder-message';
import { ServPage } from './serv.page';
import { NO_SESSION_TEXT } from './sign-in-answer';

const BASE = 'https://localhost:11443';
const SESSION = { SessionId: 'S1', EmpresaId: 7, Nombre: 'Ana' };
const CREW_ROW = { PlacaNro: 'QAM101', Medico: 'Dr. Ruiz', ParaMedico: 'Luz Gil', Operador: 'Pio Paz' };
/**
 * Differs from CREW_ROW in every field, so a crew overwritten by a failed sign-in would show. The
 * keys are those of the store, not those of the server row.
 */
const EARLIER_CREW = { placaNro: 'OLD-1', medico: 'Dr. Viejo', paramed: 'P. Viejo', operador: 'O. Viejo' };

interface Login extends CoreTestBed {
  fixture: ComponentFixture<LoginPage>;
  page: LoginPage;
  conn: ServerConnection;
  dmData: SessionData;
  navigateForward: ReturnType<typeof vi.fn>;
}

/** Creates the login screen; its start-up server-info call is left pending. */
async function openLogin(stored: Record<string, string> = {}): Promise<Login> {
  // A stub in place of real navigation: it resolves to true at once and records the address, so a
  // test can tell whether and where the page moved on.
  const navigateForward = vi.fn(async (_url: string) => true);
  const core = await setUpCore(stored, [{ provide: NavController, useValue: { navigateForward } }]);
  const fixture = TestBed.createComponent(LoginPage);
  await fixture.whenStable();
  return {
    ...core,
    fixture,
    page: fixture.componentInstance,
    conn: TestBed.inject(ServerConnection),
    dmData: TestBed.inject(SessionData),
    navigateForward,
  };
}

/**
 * expectOne fails unless exactly one pending request has this address, and it takes that request
 * off the pending list. Each call is therefore claimed once, and verify() reports those left over.
 */
function expectCall(login: Login, path: string): TestRequest {
  return login.http.expectOne(`${BASE}/${path}`);
}

/**
 * The page goes on in promise callbacks after the flush; without settle() the next request would
 * not exist yet when the test looks for it.
 */
async function answer(req: TestRequest, body: AnswerBody): Promise<void> {
  req.flush(body);
  await settle();
}

async function answerInfo(login: Login, body: AnswerBody): Promise<void> {
  await answer(expectCall(login, 'TConsole/getPlanEmpresas4'), body);
}

/** Runs "Ingresar" up to the sign-in call and hands back that call. */
async function pressIngresar(
  login: Login,
  userid = 'ana',
  passwd = 'pw',
): Promise<{ done: Promise<void>; req: TestRequest }> {
  login.page.formHome.patchValue({ userid, passwd });
  // Not awaited, since the click finishes only after the server has answered, and the test gives
  // that answer later.
  const done = login.page.ingresarClick();
  await settle();
  // The promise travels inside an object on purpose: an async function that returned it directly
  // would wait for it, and the test could not reach the request needed to complete it.
  return { done, req: expectCall(login, 'TConsole/logIn4') };
}

/** A whole sign-in through logIn4 with the session and crew given. */
async function signIn(login: Login, session: AnswerBody = SESSION): Promise<void> {
  const { done, req } = await pressIngresar(login);
  // The sign-in answer must go out first, because the crew call is made only once there is a
  // session.
  await answer(req, { result: { data: [session] }, params: { data: [{ Zona: 'N' }] } });
  await answer(expectCall(login, 'TEmergencia/getParamsAmbulancia'), { result: { data: [CREW_ROW] } });
  await done;
}

function typeInto(fixture: ComponentFixture<unknown>, label: string, text: string): void {
  const input = (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>(
    `ion-input[label="${label}"] input`,
  )!;
  input.value = text;
  // Setting value from code fires no event, and the form control learns of the text through the
  // input event.
  input.dispatchEvent(new Event('input'));
  fixture.detectChanges();
}

function button(fixture: ComponentFixture<unknown>, text: string): HTMLIonButtonElement | HTMLButtonElement {
  const all = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLIonButtonElement | HTMLButtonElement>(
    'ion-button, button',
  );
  // The texts are compared whole after trimming. A label that is not on screen gives undefined
  // despite the assertion, and the test then fails at its first use.
  return Array.from(all).find((b) => b.textContent?.trim() === text)!;
}

describe('LoginPage', () => {
  describe('start-up', () => {
    // Empty saved texts must give the same form as nothing saved: company '0' and no user. The
    // password starts empty in each case, even beside a saved user.
    it.each([
      ['nothing saved', {}, { userid: '', empresaid: '0' }],
      ['empty texts saved', { userId: '', empresaId: '' }, { userid: '', empresaid: '0' }],
      ['a saved user and company', { userId: 'ana', empresaId: '7' }, { userid: 'ana', empresaid: '7' }],
    ])('fills the form from %s', async (_case, stored, expected) => {
      const login = await openLogin(stored);
      expect(login.page.formHome.getRawValue()).toEqual({ ...expected, passwd: '' });
    });

    it('drops a restored session locally, asks for the server info with an empty sid, and signs nothing out', async () => {
      const login = await openLogin({ sid: 'OLD', session: JSON.stringify({ SessionId: 'OLD' }), userId: 'ana' });
      // The old session has to be gone before the information call is built, which is why its body
      // below carries an empty sid.
      expect(login.conn.sessionId).toBe('');
      expect(login.store.has(StorageKey.sid) || login.store.has(StorageKey.session)).toBe(false);
      expect(login.store.text(StorageKey.userId)).toBe('ana');
      expect(expectCall(login, 'TConsole/getPlanEmpresas4').request.body).toBe('{"sid":"","meta":"S"}');

      // With no session held, entering the screen has nothing to sign out, so no logout call may
      // appear.
      await login.page.ionViewWillEnter();
      login.http.expectNone(`${BASE}/TConsole/logout`);
    });

    it('shows the connection message with the failure text when the server info fails, and keeps the version', async () => {
      const login = await openLogin();
      expectCall(login, 'TConsole/getPlanEmpresas4').error(new ProgressEvent('error'));
      await settle();
      expect(login.overlays.log).toEqual([
        `alert up: Error | ${CONNECTION_MESSAGE}. No hay conexión con el servidor ${BASE}`,
      ]);
      expect(login.overlays.last('alert')!.options.buttons).toEqual(['Ok']);
      // '0' is the version before any answer; a failed call must not replace it.
      expect(login.page.version).toBe('0');
    });
  });

  describe('the sign-in method follows the server version', () => {
    // Each row gives the name, the stored values, the information answer, the expected method and
    // the exact body. The type of Version matters: the number 10 leads to logIn4 but the text "10"
    // to logIn, as in a text comparison, where "10" sorts before "4". A missing version or a
    // pending answer also gives logIn, whose body has no EmpresaId.
    const cases: [string, Record<string, string>, AnswerBody | 'pending', string, string][] = [
      [
        '"4.1" with a saved company',
        { empresaId: '7' },
        { Version: '4.1' },
        'logIn4',
        '{"sid":"","meta":"S","EmpresaId":"7","Origen":"E","userId":"ana","passWd":"pw"}',
      ],
      [
        '"4" with nothing saved',
        {},
        { Version: '4' },
        'logIn4',
        '{"sid":"","meta":"S","EmpresaId":"0","Origen":"E","userId":"ana","passWd":"pw"}',
      ],
      [
        'the number 10',
        { empresaId: '7' },
        { Version: 10 },
        'logIn4',
        '{"sid":"","meta":"S","EmpresaId":"7","Origen":"E","userId":"ana","passWd":"pw"}',
      ],
      [
        'the text "10"',
        { empresaId: '7' },
        { Version: '10' },
        'logIn',
        '{"sid":"","meta":"S","Origen":"E","userId":"ana","passWd":"pw"}',
      ],
      [
        'no Version',
        { empresaId: '7' },
        {},
        'logIn',
        '{"sid":"","meta":"S","Origen":"E","userId":"ana","passWd":"pw"}',
      ],
      [
        'no answer yet',
        { empresaId: '7' },
        'pending',
        'logIn',
        '{"sid":"","meta":"S","Origen":"E","userId":"ana","passWd":"pw"}',
      ],
    ];

    it.each(cases)('%s', async (_case, stored, info, method, body) => {
      const login = await openLogin(stored);
      // In the pending case the information call stays open, and the sign-in has to go ahead
      // without it.
      if (info !== 'pending') await answerInfo(login, info);
      login.page.formHome.patchValue({ userid: 'ana', passwd: 'pw' });
      void login.page.ingresarClick();
      await settle();
      // The body is compared as serialized text, so the order of the keys and the quotes around
      // the company number count too.
      expect(expectCall(login, `TConsole/${method}`).request.body).toBe(body);
    });
  });

  it('signs in, saves in order, asks for the crew with the new session and moves on to "/home"', async () => {
    const login = await openLogin();
    await answerInfo(login, { Version: '4' });
    // The spy is set after the server information has been answered, so that it records the writes
    // of the sign-in alone.
    const writes = vi.spyOn(login.store, 'set');
    const { done, req } = await pressIngresar(login, 'ana', 'secreto-1');
    await answer(req, { result: { data: [SESSION] }, params: { data: [{ Zona: 'N' }] } });
    const crewCall = expectCall(login, 'TEmergencia/getParamsAmbulancia');
    // The crew call must already carry S1: the session is in force before the crew is asked for.
    expect(crewCall.request.body).toBe('{"sid":"S1","meta":"S"}');
    await answer(crewCall, { result: { data: [CREW_ROW] } });
    await done;

    // The order shows the stages: user and company, then the session, and the crew last. A failure
    // between two stages therefore leaves the earlier ones saved and the later ones untouched.
    expect(writes.mock.calls.map(([key]) => key)).toEqual([
      'userId',
      'empresaId',
      'sid',
      'session',
      'sessionPrm',
      'placaNro',
      'medico',
      'paramed',
      'operador',
    ]);
    expect(login.conn.sessionId).toBe('S1');
    expect(login.dmData.session).toEqual(SESSION);
    expect(login.dmData.sessionPrm).toEqual({ Zona: 'N' });
    expect(
      [
        StorageKey.userId,
        StorageKey.sid,
        StorageKey.placaNro,
        StorageKey.medico,
        StorageKey.paramed,
        StorageKey.operador,
      ].map((k) => login.store.text(k)),
    ).toEqual(['ana', 'S1', 'QAM101', 'Dr. Ruiz', 'Luz Gil', 'Pio Paz']);
    expect(login.navigateForward).toHaveBeenCalledExactlyOnceWith('/home');
    expect(login.overlays.log).toEqual(['busy up: Validando...', 'busy removed']);

    // Waits for the store's writes to reach the backend; read earlier, the search below could pass
    // just because a value had not arrived.
    await login.store.flushed();
    const everything = [...login.backend.values.values(), ...login.log.lines].join('\n');
    // The password may appear neither in the stored values nor in the log, under whatever key or
    // message.
    expect(everything).not.toContain('secreto-1');
    login.http.verify();
  });

  it('keeps an empty sessionPrm when the sign-in answer has no parameters row', async () => {
    const login = await openLogin();
    await answerInfo(login, { Version: '4' });
    // The crew call that follows stays unanswered, because the parameters are already saved when
    // the session is taken over.
    const { req } = await pressIngresar(login);
    await answer(req, { result: { data: [SESSION] } });
    expect(login.dmData.sessionPrm).toEqual({});
    expect(login.store.text(StorageKey.sessionPrm)).toBe('{}');
  });

  describe('a failing step of the sign-in', () => {
    const answered = { result: { data: [SESSION] }, params: { data: [{}] } };
    // After the name come the reply to the sign-in, the reply to the crew call, the alert text,
    // whether the user is saved and whether the session stays. A null crew reply means that the
    // flow must stop before that call. An answer without a session still saves the user, whereas a
    // failed call does not.
    const cases: [string, (r: TestRequest) => void, ((r: TestRequest) => void) | null, string, boolean, boolean][] = [
      [
        'the sign-in call fails',
        (r) => r.error(new ProgressEvent('error')),
        null,
        `No hay conexión con el servidor ${BASE}`,
        false,
        false,
      ],
      [
        'the sign-in answer has no session row',
        (r) => r.flush({ result: { data: [] } }),
        null,
        NO_SESSION_TEXT,
        true,
        false,
      ],
      [
        'the session row has no SessionId',
        (r) => r.flush({ result: { data: [{ EmpresaId: 7 }] } }),
        null,
        NO_SESSION_TEXT,
        true,
        false,
      ],
      [
        'the crew call fails',
        (r) => r.flush(answered),
        (r) => r.flush({ error: 'Sesión no válida' }, { status: 401, statusText: 'Unauthorized' }),
        'Sesión no válida',
        true,
        true,
      ],
      [
        'the crew list is empty',
        (r) => r.flush(answered),
        (r) => r.flush({ result: { data: [] } }),
        NO_AMBULANCE_TEXT,
        true,
        true,
      ],
    ];

    it.each(cases)(
      '%s: alert before the overlay goes, earlier steps stay done',
      async (_case, signInAnswer, crewAnswer, message, userSaved, signedIn) => {
        // Starts with another user and another crew in the store, so that each assertion can tell
        // a value that was kept from one that was written.
        const login = await openLogin({ userId: 'prev', ...EARLIER_CREW });
        await answerInfo(login, { Version: '4' });
        const { done, req } = await pressIngresar(login, 'ana', 'pw');
        signInAnswer(req);
        await settle();
        if (crewAnswer) crewAnswer(expectCall(login, 'TEmergencia/getParamsAmbulancia'));
        await done;

        // The alert goes up while the busy overlay is still there, so the form is not free to be
        // tapped between the two.
        expect(login.overlays.log).toEqual(['busy up: Validando...', `alert up: Error | ${message}`, 'busy removed']);
        expect(login.overlays.last('alert')!.options.buttons).toEqual(['Ok']);
        expect(login.store.text(StorageKey.userId)).toBe(userSaved ? 'ana' : 'prev');
        // A failure at the crew step does not undo the sign-in: S1 stays both in the connection
        // and in the store, though the page does not move on.
        expect(login.conn.sessionId).toBe(signedIn ? 'S1' : '');
        expect(login.store.text(StorageKey.sid)).toBe(signedIn ? 'S1' : '');
        expect({
          placaNro: login.store.text(StorageKey.placaNro),
          medico: login.store.text(StorageKey.medico),
          paramed: login.store.text(StorageKey.paramed),
          operador: login.store.text(StorageKey.operador),
        }).toEqual(EARLIER_CREW);
        expect(login.navigateForward).not.toHaveBeenCalled();
        // The typed user and password stay in the form, so the crew can try again without entering
        // them anew.
        expect(login.page.formHome.getRawValue()).toMatchObject({ userid: 'ana', passwd: 'pw' });
        // Where the crew reply is null, this also proves that no crew call was sent.
        login.http.verify();
      },
    );
  });

  describe('the sign-out when the screen is shown again', () => {
    async function signedIn(): Promise<Login> {
      // The ambulance record is put in the store beforehand because the sign-in does not write it,
      // and the sign-out test must find it still there.
      const login = await openLogin({ ambulancia: JSON.stringify({ AmbulancId: 3 }) });
      await answerInfo(login, { Version: '4' });
      await signIn(login);
      return login;
    }

    it('signs the held session out at the server, then locally, and keeps everything else', async () => {
      const login = await signedIn();
      // Held rather than awaited: the method waits for the logout answer, which the test has yet
      // to give.
      const shown = login.page.ionViewWillEnter();
      const req = expectCall(login, 'TConsole/logout');
      // The session goes twice, as the sid common to the calls and as the SessionId to be closed.
      expect(req.request.body).toBe('{"sid":"S1","meta":"S","SessionId":"S1"}');
      await answer(req, { result: { data: [] } });
      await shown;

      expect(login.conn.sessionId).toBe('');
      expect(login.store.has(StorageKey.sid) || login.store.has(StorageKey.session)).toBe(false);
      const kept = [
        StorageKey.userId,
        StorageKey.empresaId,
        StorageKey.sessionPrm,
        StorageKey.ambulancia,
        StorageKey.placaNro,
        StorageKey.medico,
        StorageKey.paramed,
        StorageKey.operador,
      ];
      // Filtering for the missing keys makes a failure name the ones that were lost, where a plain
      // true or false would not.
      expect(kept.filter((k) => !login.store.has(k))).toEqual([]);
    });

    it('removes the session on the phone also when the sign-out fails, and says so in a line and the log', async () => {
      const login = await signedIn();
      const shown = login.page.ionViewWillEnter();
      expectCall(login, 'TConsole/logout').error(new ProgressEvent('error'));
      await shown;
      // Lets the page render the status line before the test looks for it.
      await login.fixture.whenStable();

      expect(login.conn.sessionId).toBe('');
      expect(login.store.has(StorageKey.sid) || login.store.has(StorageKey.session)).toBe(false);
      expect(login.log.lines).toEqual([
        `error: No se pudo cerrar la sesión en el servidor: No hay conexión con el servidor ${BASE}`,
      ]);
      expect((login.fixture.nativeElement as HTMLElement).querySelector('[role="status"]')!.textContent!.trim()).toBe(
        `No se pudo cerrar la sesión en el servidor (No hay conexión con el servidor ${BASE}). La sesión se cerró en este teléfono.`,
      );
      // The failed sign-out is told in the page itself; an alert would make the user dismiss
      // something before signing in again.
      expect(login.overlays.showing('alert')).toEqual([]);
    });

    // The sign-out of S1 starts, a new sign-in brings S2, and only then is the logout answered.
    // The local clearing that follows the answer must see that the session held is no longer S1
    // and leave S2 alone.
    it('leaves a sign-in that completed while the sign-out was under way signed in', async () => {
      const login = await signedIn();
      const shown = login.page.ionViewWillEnter();
      const logout = expectCall(login, 'TConsole/logout');

      const { done, req } = await pressIngresar(login);
      // The old session is still in force at this point: it is dropped after the logout answer,
      // not when the logout is sent.
      expect(bodyOf(req)['sid']).toBe('S1');
      await answer(req, { result: { data: [{ SessionId: 'S2', EmpresaId: 7 }] } });
      await answer(logout, { result: { data: [] } });
      await shown;

      expect(login.conn.sessionId).toBe('S2');
      expect(login.store.text(StorageKey.sid)).toBe('S2');
      expect(login.store.has(StorageKey.session)).toBe(true);
      // The second sign-in still waits for its crew; answering lets it finish inside the test.
      await answer(expectCall(login, 'TEmergencia/getParamsAmbulancia'), { result: { data: [CREW_ROW] } });
      await done;
    });
  });

  describe('"Olvide mi contraseña"', () => {
    it('asks for the user code and sends nothing when it is empty', async () => {
      const login = await openLogin();
      // The start-up call has to be answered first, or verify() below would report it as an
      // unexpected open request.
      await answerInfo(login, {});
      await login.page.recordarClick();
      expect(login.messageBox.shown).toEqual([NO_USER_CODE_TEXT]);
      login.http.verify();
    });

    // Success and failure share one path: each reply ends in a single message in the same box, and
    // only the text differs.
    it.each([
      [
        'tells the mail account',
        (r: TestRequest) => r.flush({ result: 'a***@correo.co' }),
        'Se ha enviado información de usuario y palabra clave a la cuenta de correo a***@correo.co',
      ],
      [
        'shows the failure text',
        (r: TestRequest) => r.error(new ProgressEvent('error')),
        `No hay conexión con el servidor ${BASE}`,
      ],
    ])('sends the user code alone and %s in the system message box', async (_case, reply, message) => {
      const login = await openLogin();
      await answerInfo(login, {});
      login.page.formHome.patchValue({ userid: 'ana', passwd: 'pw' });
      const done = login.page.recordarClick();
      const req = expectCall(login, 'TConsole/RecordarClave');
      // The whole body is compared, so the password typed in the form is shown not to travel with
      // the reminder.
      expect(req.request.body).toBe('{"sid":"","meta":"S","userId":"ana"}');
      reply(req);
      await done;
      expect(login.messageBox.shown).toEqual([message]);
      // An empty overlay log means that neither a busy overlay nor an alert was used for the
      // reminder.
      expect(login.overlays.log).toEqual([]);
    });
  });

  describe('cambiarServidor', () => {
    it('opens the server settings from "Cambiar servidor" and asks nothing when the dialog closes without a result', async () => {
      const login = await openLogin();
      await answerInfo(login, { Version: '4' });
      button(login.fixture, 'Cambiar servidor').click();
      // The click gives no promise to await, so the test polls until the dialog has been logged.
      await vi.waitFor(() => expect(login.overlays.log).not.toEqual([]));
      expect(login.overlays.log).toEqual([`modal up: ${ServPage.name}`]);
      // Closing without data stands for a cancel: no second information call may follow, and the
      // version stays '4'.
      await login.overlays.last('modal')!.close();
      await settle();
      login.http.verify();
      expect(login.page.version).toBe('4');
    });

    it('asks the new server for its information when the dialog hands back a result', async () => {
      const login = await openLogin();
      await answerInfo(login, { Version: '4' });
      const done = login.page.cambiarServidor();
      await vi.waitFor(() => expect(login.overlays.last('modal')).toBeDefined());
      // The server is changed before the dialog is dismissed, because the page asks for the
      // information as soon as it has a result, and the call must go to the new address.
      login.conn.asignarServidor('otro.test', '9443');
      await login.overlays.last('modal')!.dismiss({ empresaid: 0, urlServer: 'otro.test', urlPuerto: 9443 });
      await settle();
      await answer(login.http.expectOne('https://otro.test:9443/TConsole/getPlanEmpresas4'), {});
      await done;
      // The new server answers without a Version, and '3.0' takes the place of the '4' learned
      // from the earlier one, so the version of one server is not applied to another.
      expect(login.page.version).toBe('3.0');
    });
  });

  describe('the form on screen', () => {
    // Either field left empty disables "Ingresar". The reminder link stays enabled throughout,
    // since an empty user code is met with a message on tapping it.
    it.each([
      ['', '', true],
      ['ana', '', true],
      ['', 'pw', true],
      ['ana', 'pw', false],
    ])(
      'user "%s" and password "%s": "Ingresar" disabled %s, the link always enabled',
      async (userid, passwd, disabled) => {
        const login = await openLogin();
        typeInto(login.fixture, 'Código de usuario', userid);
        typeInto(login.fixture, 'Palabra clave', passwd);
        // Confirms that the typed text reached the form, so that the button states below are
        // judged on these values and not on an untouched form.
        expect(login.page.formHome.getRawValue()).toMatchObject({ userid, passwd });
        expect(button(login.fixture, 'Ingresar').disabled).toBe(disabled);
        expect(button(login.fixture, 'Olvide mi contraseña').disabled).toBe(false);
      },
    );
  });
});
