/*
 * Tests the way into the app and back out: the sign-in on two server versions, its failures, the
 * forgotten password, the crew's confirmation, signing out and switching servers. The screens are
 * worked by helpers, and the proof is mostly in the server's request log, where the members, their
 * order and the body of a call are compared. Secrets are masked in that log, so a status of 200
 * stands as the evidence that the right session was sent.
 */
import { DEMO_USERS } from '../server/store/demo-data';
import { alertDialog, answerDialog, fillSignIn, login, openLogin } from './support/app-screens';
import { expect, startSecondServer, test } from './support/fixtures';

const crew = DEMO_USERS[0];
/**
 * Chosen by its missing ambulance rather than by position, so the demo list may be reordered but
 * must keep one such user.
 */
const withoutAmbulance = DEMO_USERS.find((u) => u.AmbulancId === null)!;

test.describe('signing in with logIn4', () => {
  test('asks for the version, signs in with the company, fetches the crew and shows it', async ({ page, dispatch }) => {
    await login(page, crew.UserId, crew.password);

    // The log is taken from its start and unpacked by position, so this also fixes the order:
    // server information, sign-in, crew.
    const [info, signIn, crewCall] = dispatch.requests();
    // No session exists yet, so the session id goes out empty.
    expect(info).toMatchObject({ serverClass: 'TConsole', method: 'getPlanEmpresas4', body: { sid: '', meta: 'S' } });
    expect(signIn).toMatchObject({ serverClass: 'TConsole', method: 'logIn4', status: 200 });
    expect(signIn.members).toEqual(['sid', 'meta', 'EmpresaId', 'Origen', 'userId', 'passWd']);
    // Compared in full, so an unexpected member would fail. The company id is the text '0' here,
    // whereas the crew's registration sends the number 0.
    expect(signIn.body).toEqual({
      sid: '',
      meta: 'S',
      EmpresaId: '0',
      Origen: 'E',
      userId: crew.UserId,
      passWd: '***',
    });
    expect(crewCall).toMatchObject({
      serverClass: 'TEmergencia',
      method: 'getParamsAmbulancia',
      members: ['sid', 'meta'],
      status: 200,
    });
    // The log masks the session id; the 200 shows the call carried the live session it was given.
    expect(crewCall.body).toEqual({ sid: '***', meta: 'S' });

    await expect(page.getByLabel('Placa Ambulancia', { exact: true })).toHaveValue('QAM101');
    await expect(page.getByLabel('Médico', { exact: true })).toHaveValue('ANA MARÍA SUÁREZ');
    await expect(page.getByLabel('Paramédico', { exact: true })).toHaveValue('PEDRO CASTRO');
    await expect(page.getByLabel('Radio Operador', { exact: true })).toHaveValue('LUIS MENDOZA');
  });
});

test.describe('signing in with logIn on a 3.0 server', () => {
  // Applies to this group only: its dispatch server reports the older version, and the app has to
  // choose the call that fits.
  test.use({ serverVersion: '3.0' });

  test('sends no company id', async ({ page, dispatch }) => {
    await login(page, crew.UserId, crew.password);
    const [signIn] = dispatch.requests(0, 'logIn');
    expect(signIn.members).toEqual(['sid', 'meta', 'Origen', 'userId', 'passWd']);
    expect(signIn.body).toEqual({ sid: '', meta: 'S', Origen: 'E', userId: crew.UserId, passWd: '***' });
    // This also rules out trying logIn4 first and falling back to logIn.
    expect(dispatch.requests(0, 'logIn4')).toEqual([]);
  });
});

test.describe('a sign-in that fails', () => {
  // The first case is refused for its password. The second uses a correct one, so the refusal
  // comes from the missing ambulance.
  for (const { name, user, password, text } of [
    {
      name: 'a wrong password',
      user: crew.UserId,
      password: 'equivocada',
      text: 'Usuario o palabra clave incorrectos',
    },
    {
      name: 'a user without an ambulance',
      user: withoutAmbulance.UserId,
      password: withoutAmbulance.password,
      text: 'El usuario no tiene asignada una Ambulancia',
    },
  ]) {
    test(`shows ${name} in the "Error" alert and stays on the login screen`, async ({ page }) => {
      await openLogin(page);
      await fillSignIn(page, user, password);
      await page.getByRole('button', { name: 'Ingresar' }).click();
      const alert = alertDialog(page, 'Error');
      await expect(alert.locator('.alert-message')).toHaveText(text);
      await alert.getByRole('button', { name: 'Ok' }).click();
      await expect(alert).toBeHidden();
      await expect(page).toHaveURL(/\/$/);
    });
  }
});

test.describe('the forgotten password', () => {
  // `sent` lists the requests expected at the server. Without a user code it is empty: the app
  // must answer by itself and call nothing.
  for (const { name, user, message, sent } of [
    {
      name: 'without a user code',
      user: '',
      message: 'Favor especificar el código de usuario para el cual recordar la contraseña',
      sent: [],
    },
    {
      name: 'for a user',
      user: crew.UserId,
      message: 'Se ha enviado información de usuario y palabra clave a la cuenta de correo c***@quilvo.com.co',
      sent: [{ members: ['sid', 'meta', 'userId'], body: { sid: '', meta: 'S', userId: crew.UserId } }],
    },
  ]) {
    test(`shows the message box ${name}`, async ({ page, dispatch }) => {
      await openLogin(page);
      await page.getByLabel('Código de usuario', { exact: true }).fill(user);
      // Started before the click and awaited after it, so the message is caught however soon the
      // box opens.
      const shown = answerDialog(page);
      await page.getByRole('button', { name: 'Olvide mi contraseña' }).click();
      expect(await shown).toBe(message);
      // The log entries are cut down to two properties, because toEqual would otherwise also
      // compare their status and the rest.
      expect(dispatch.requests(0, 'RecordarClave').map(({ members, body }) => ({ members, body }))).toEqual(sent);
    });
  }
});

test.describe('after the sign-in', () => {
  test('confirming the crew registers it and lands on the map', async ({ page, dispatch }) => {
    await login(page, crew.UserId, crew.password);
    // Only the doctor is changed. The other names must go out as they were fetched, and this one
    // in lower case as typed.
    await page.getByLabel('Médico', { exact: true }).fill('dra. luz');
    const mark = dispatch.mark();
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page).toHaveURL(/\/qor003View$/);

    const [update] = dispatch.requests(mark, 'actualizarParamsAmb');
    expect(update.members).toEqual(['sid', 'meta', 'empresaid', 'placanro', 'medico', 'paramed', 'operador']);
    expect(update.body).toMatchObject({
      meta: 'S',
      empresaid: 0,
      placanro: 'QAM101',
      medico: 'dra. luz',
      paramed: 'PEDRO CASTRO',
      operador: 'LUIS MENDOZA',
    });
    expect(update.status).toBe(200);
  });

  test('going back to the login screen signs out once', async ({ page, dispatch }) => {
    await login(page, crew.UserId, crew.password);
    const mark = dispatch.mark();
    await page.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/$/);
    await expect.poll(() => dispatch.requests(mark, 'logout').length).toBe(1);
    const [logout] = dispatch.requests(mark, 'logout');
    expect(logout.members).toEqual(['sid', 'meta', 'SessionId']);
    // Both ids are masked in the log; the 200 shows the session signed out itself, so both were its own.
    expect(logout.body).toEqual({ sid: '***', meta: 'S', SessionId: '***' });
    expect(logout.status).toBe(200);
    // The poll above is content with the first logout; after this pause the count must still be 1,
    // which catches a second one sent late.
    await page.waitForTimeout(300);
    expect(dispatch.requests(mark, 'logout')).toHaveLength(1);
  });
});

test.describe('the server dialog', () => {
  test('switches to another server, which then answers the server info and the sign-in', async ({ page, dispatch }) => {
    // A second dispatch server on its own port. It is started outside the fixtures, so this test
    // has to close it.
    const second = await startSecondServer();
    const secondPort = new URL(second.appUrl).port;
    try {
      await openLogin(page);
      await page.getByRole('button', { name: 'Cambiar servidor' }).click();
      const dialog = page.locator('ion-modal');
      await expect(dialog.getByLabel('Servidor Quilvo', { exact: true })).toHaveValue('localhost');
      await expect(dialog.getByLabel('Puerto', { exact: true })).toHaveValue('11443');
      await dialog.getByLabel('Puerto', { exact: true }).fill(secondPort);
      // The wait names the new port, so an answer from the first server cannot satisfy it.
      const serverInfo = page.waitForResponse(`https://localhost:${secondPort}/TConsole/getPlanEmpresas4`);
      await dialog.getByRole('button', { name: 'Aceptar' }).click();
      await serverInfo;
      await expect(dialog).toBeHidden();

      // Set on the first server after the switch, so its earlier calls do not count; at the end it
      // must have received nothing more.
      const mark = dispatch.mark();
      await fillSignIn(page, crew.UserId, crew.password);
      await page.getByRole('button', { name: 'Ingresar' }).click();
      await expect(page).toHaveURL(/\/home$/);

      const methods = second.requestLog.since(0).map((r) => r.method);
      // Only the first three calls are fixed in order. The number of later ones is left open, and
      // the check on them also passes when there are none.
      expect(methods.slice(0, 3)).toEqual(['getPlanEmpresas4', 'logIn4', 'getParamsAmbulancia']);
      // The crew screen's readiness list asks the same server for its information once more.
      expect(methods.slice(3).every((method) => method === 'getPlanEmpresas4')).toBe(true);
      // Index 1 is the sign-in, as the order checked above guarantees.
      const signIn = second.requestLog.since(0)[1];
      expect(signIn.members).toEqual(['sid', 'meta', 'EmpresaId', 'Origen', 'userId', 'passWd']);
      expect(signIn.body).toEqual({
        sid: '',
        meta: 'S',
        EmpresaId: '0',
        Origen: 'E',
        userId: crew.UserId,
        passWd: '***',
      });
      expect(dispatch.requests(mark)).toEqual([]);
    } finally {
      // Runs on failure too, so the port and the server are released whatever the assertions give.
      await second.close();
    }
  });
});
