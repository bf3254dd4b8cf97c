/*
 * Browser tests that follow half-typed patient records through closing the app, a reload, a
 * sign-out and the end of a service. Except in the offline sign-out, a service is first put on the
 * local dispatch server and the map opened afterwards, so that the app finds the service when it
 * loads. The tests then type into a record form without saving it and compare the screen, the keys
 * in localStorage (`borradores` for the entries, `session`, `ambulancia`) and the server's request
 * log or store. Storage is read once where the change must already be done, and polled where it
 * may still be under way.
 */
import type { Locator, Page } from '@playwright/test';

import { StatusCode } from '../protocol';
import { DEMO_USERS } from '../server/store/demo-data';
import { alertDialog, login } from './support/app-screens';
import { expect, test } from './support/fixtures';
import { SITE, chooseAction, openMap, pickOption, recordDialog, serviceOnServer } from './support/map-screen';

/**
 * Index 1, so that it is a different account from DEMO_USERS[0], which the offline sign-out uses.
 */
const OTHER_CREW = DEMO_USERS[1];

/** What the phone keeps under a key of its store, or null. */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

/** Closes the app, as from the phone's task list, and opens it again from its start on the same storage. */
async function reopenApp(page: Page): Promise<Page> {
  // The new page comes from the same browser context, so localStorage carries over while the
  // memory of the old page does not. It is opened before the old one closes, so the context is
  // never without a page. The result is still blank: the caller has to navigate it.
  const next = await page.context().newPage();
  await page.close();
  return next;
}

/** Opens the A.P.H. form from the menu and waits until its record has loaded. */
async function openAph(page: Page): Promise<Locator> {
  // The wait is registered before the menu is used; a quick answer could otherwise pass unnoticed
  // and leave the test waiting until its timeout.
  const load = page.waitForResponse((r) => r.url().endsWith('/TEmergencia/getSolicitudAPH'));
  await chooseAction(page, 'DILIGENCIAR A.P.H.');
  await load;
  return recordDialog(page, 'Triage A.P.H.');
}

/**
 * Without `exact`, a label would match on any part of its text and regardless of case.
 */
const patientName = (aph: Locator) => aph.getByLabel('Nombre del Paciente', { exact: true });

/** Fills every required field of the A.P.H. form. */
async function fillAph(page: Page, aph: Locator): Promise<void> {
  // Only the required fields are filled, which is enough for a later ACEPTAR to reach the server
  // instead of stopping at the form's validation.
  await pickOption(page, aph.locator('ion-select[formcontrolname="TipoDoc"]'), 'CÉDULA CIUDADANÍA');
  await aph.getByLabel('Número de Identificación *', { exact: true }).fill('1090456789');
  await aph.getByLabel('Descripción de Hallazgos (*)', { exact: true }).fill('Fractura cerrada de tibia');
  await pickOption(page, aph.locator('ion-select[formcontrolname="Triage"]'), 'URGENCIA');
}

test.describe('unsaved record entries', () => {
  test('survive closing the app and are offered back to the same crew member once signed in again', async ({
    page,
    dispatch,
  }) => {
    await serviceOnServer(dispatch, SITE, ['LlegoASitio']);
    await openMap(page);
    const aph = await openAph(page);
    // The name is typed but ACEPTAR is never pressed, so what is recovered later can come only
    // from what the app kept on the phone.
    await patientName(aph).fill('JUAN PÉREZ GÓMEZ');

    const phone = await reopenApp(page);
    await openMap(phone);
    const again = await openAph(phone);
    // `again` was located before this question is answered, but a locator looks its element up at
    // each use, so the check below reads the field after the recovery.
    await alertDialog(phone, 'Entradas sin guardar').getByRole('button', { name: 'Recuperar lo que escribió' }).click();
    await expect(patientName(again)).toHaveValue('JUAN PÉREZ GÓMEZ');
  });

  test('are never seen by another crew member signing in on the same phone: they are removed then', async ({
    page,
    dispatch,
  }) => {
    await serviceOnServer(dispatch, SITE, ['LlegoASitio']);
    await openMap(page);
    await patientName(await openAph(page)).fill('JUAN PÉREZ GÓMEZ');

    const phone = await reopenApp(page);
    await login(phone, OTHER_CREW.UserId, OTHER_CREW.password);
    // Read once, without polling: the entries must already be gone when the sign-in completes.
    // Null means that the key itself is absent, not that it holds an empty list.
    expect(await stored(phone, 'borradores')).toBeNull();
  });
});

test.describe('signing out', () => {
  test('asks first about unsaved entries, then leaves nothing of the patient on the phone', async ({
    page,
    dispatch,
  }) => {
    await serviceOnServer(dispatch, SITE, ['LlegoASitio']);
    await openMap(page);
    await patientName(await openAph(page)).fill('JUAN PÉREZ GÓMEZ');
    // The reload throws away the open form, so the question about unsaved entries has to be raised
    // from storage alone.
    await page.reload();
    // A loading overlay would cover the back button, so it has to be gone before the click.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const back = page.locator('app-qor003view ion-back-button');
    // One locator serves both times the question is asked, because it is resolved anew at each
    // use.
    const question = alertDialog(page, 'Hay registros sin guardar: ¿salir y descartarlos?');
    await back.click();
    // Given a list, toHaveText checks the number of buttons and their order as well as their
    // texts.
    await expect(question.locator('.alert-button')).toHaveText(['SALIR', 'VOLVER']);
    await question.getByRole('button', { name: 'VOLVER' }).click();
    await expect(question).toHaveCount(0);
    await expect(page).toHaveURL(/\/qor003View$/);
    // Going back must change nothing: both the entries and the session are still there once the
    // question has closed.
    expect(await stored(page, 'borradores')).not.toBeNull();
    expect(await stored(page, 'session')).not.toBeNull();

    await back.click();
    await question.getByRole('button', { name: 'SALIR' }).click();
    await expect(page).toHaveURL(/\/$/);
    // The sign-in screen may show before the server has answered, hence the poll. The one-element
    // list requires exactly one logout, answered with 200.
    await expect.poll(() => dispatch.requests(0, 'logout').map((r) => r.status)).toEqual([200]);
    await expect.poll(() => stored(page, 'session')).toBeNull();
    expect(await stored(page, 'borradores')).toBeNull();
    // The ambulance and its crew outlive the sign-out. toMatchObject ignores additional fields, so
    // the loop below has to check separately that the patient's are gone.
    const ambulance = JSON.parse((await stored(page, 'ambulancia'))!);
    expect(ambulance).toMatchObject({ AmbulancId: 101, PlacaNro: 'QAM101', Medico: 'ANA MARÍA SUÁREZ' });
    // The property itself must be missing: a field merely emptied to '' or null would still fail
    // this check.
    for (const field of ['SolicitaId', 'NombreBen', 'Direccion', 'Observacion', 'LatitudSol', 'LongitudSol'])
      expect(ambulance).not.toHaveProperty(field);
  });

  test('without the network ends the session on the phone all the same, and says so', async ({
    page,
    context,
    dispatch,
  }) => {
    await login(page, DEMO_USERS[0].UserId, DEMO_USERS[0].password);
    // The network goes only after the sign-in, which needs the server.
    await context.setOffline(true);
    await page.locator('app-home ion-back-button').click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText('La sesión se cerró en este teléfono', { exact: false })).toBeVisible();
    expect([await stored(page, 'sid'), await stored(page, 'session')]).toEqual([null, null]);
    // An empty log shows that the removal on the phone did not wait for the server to take part.
    expect(dispatch.requests(0, 'logout')).toEqual([]);
  });
});

test.describe('a care record at the end of its service', () => {
  test('stays in the open form when the dispatcher annuls: the form says so, a refusal keeps it, a save is taken', async ({
    page,
    dispatch,
  }) => {
    const SolicitaId = await serviceOnServer(dispatch, SITE, ['LlegoASitio']);
    await openMap(page);
    const aph = await openAph(page);
    await fillAph(page, aph);
    await dispatch.annul(SolicitaId);
    await expect(aph.getByText('El servicio terminó', { exact: false })).toBeVisible();
    // The stored value is searched as raw text, so this holds wherever the entry sits in it. The
    // annulment alone must not remove it.
    expect(await stored(page, 'borradores')).toContain('Fractura cerrada de tibia');

    // The fault is not lifted later, yet the second save below must succeed, so the test counts on
    // it striking the first save only.
    await dispatch.fault('ActualizarSolicitudAPH', 'fail');
    await aph.getByRole('button', { name: 'ACEPTAR' }).click();
    const failure = alertDialog(page, 'Error');
    await expect(failure.locator('.alert-message')).toHaveText('Falla provocada desde la consola');
    await failure.getByRole('button', { name: 'OK' }).click();
    // The alert and the loading overlay both have to be gone before ACEPTAR can be clicked again.
    await expect(failure).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await stored(page, 'borradores')).toContain('Fractura cerrada de tibia');

    // Set after the refused attempt, so the log read below holds the second save alone and the
    // expected list is [200].
    const mark = dispatch.mark();
    await aph.getByRole('button', { name: 'ACEPTAR' }).click();
    await expect(aph).toHaveCount(0);
    expect(dispatch.requests(mark, 'ActualizarSolicitudAPH').map((r) => r.status)).toEqual([200]);
    expect(dispatch.servers.store.records.aph(SolicitaId)).toMatchObject({
      EnfermedadActual: 'Fractura cerrada de tibia',
    });
    // The kept entries go only with a save the server took; after the refusal above they were
    // still there.
    expect(await stored(page, 'borradores')).toBeNull();
  });

  // `as const` keeps the pairs as literal types, so `step` can be compared with one of two known
  // labels. `question` is the title of an alert in the first case and of a form in the second.
  for (const [step, question] of [
    ['FINALIZAR SERVICIO', '¿Finalizar el servicio?'],
    ['CANCELAR SERVICIO', 'Cancelar Servicio'],
  ] as const) {
    test(`"${step}" says that a record of the service has unsaved entries, which can still be saved after it`, async ({
      page,
      dispatch,
    }) => {
      const SolicitaId = await serviceOnServer(dispatch, SITE, ['LlegoASitio', 'PacienteABordo']);
      // The service is moved to the IPS directly on the server, before the app opens, so the app
      // starts with the IPS record on offer. 101 is the ambulance's id.
      dispatch.servers.flow.assignIps(SolicitaId, 'CLÍNICA SANTA ANA');
      dispatch.servers.flow.advance('LlegadaAIps', 101, SolicitaId);
      await openMap(page);
      await chooseAction(page, 'DILIGENCIAR ATENCIÓN IPS');
      const ips = recordDialog(page, 'Paciente en I.P.S.');
      await ips.getByLabel('Persona que recibe', { exact: true }).fill('DRA. MARTA LÓPEZ');
      await ips.getByLabel('Observación', { exact: true }).fill('Paciente estable');
      // The form is dropped with its entries unsaved, so the warning below depends on what storage
      // holds.
      await page.reload();
      await expect(page.locator('ion-loading')).toHaveCount(0);

      await chooseAction(page, step);
      const unsaved = 'La atención en la IPS de este servicio tiene entradas sin guardar';
      // Finishing asks in a plain alert, while cancelling opens a form that needs a reason and an
      // observation. The same warning must appear in both.
      if (step === 'FINALIZAR SERVICIO') {
        const ask = alertDialog(page, question);
        await expect(ask.locator('.alert-message')).toContainText(unsaved);
        await ask.getByRole('button', { name: 'FINALIZAR' }).click();
      } else {
        const dialog = recordDialog(page, question);
        await expect(dialog.getByText(unsaved, { exact: false })).toBeVisible();
        await pickOption(page, dialog.locator('ion-select'), 'PACIENTE TRASLADADO POR OTRO MEDIO');
        await dialog.getByLabel('Observación', { exact: true }).fill('Se lo llevó la familia');
        await dialog.getByRole('button', { name: 'ACEPTAR' }).click();
        await expect(dialog).toHaveCount(0);
      }
      // The late record is opened only once the server itself counts the service as over. A
      // missing ambulance gives undefined, which keeps the poll going until it times out.
      await expect.poll(() => dispatch.servers.store.ambulances.get(101)?.CausaEst).toBe(StatusCode.DSP);

      // The menu entry carries the request's number: for request 7 it would end in "SOLICITUD 7".
      await chooseAction(page, `ATENCIÓN IPS SIN GUARDAR · SOLICITUD ${SolicitaId}`);
      const late = recordDialog(page, 'Paciente en I.P.S.');
      await alertDialog(page, 'Entradas sin guardar')
        .getByRole('button', { name: 'Recuperar lo que escribió' })
        .click();
      await expect(late.getByText('El servicio terminó', { exact: false })).toBeVisible();
      await late.getByRole('button', { name: 'ACEPTAR' }).click();
      await expect(late).toHaveCount(0);
      // Read from the server's store, this shows that the record was accepted although its service
      // had already ended.
      expect(dispatch.servers.store.records.ips(SolicitaId)).toMatchObject({ Recibe: 'DRA. MARTA LÓPEZ' });
    });
  }
});
