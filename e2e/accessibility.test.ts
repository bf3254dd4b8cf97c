/*
 * Walks the crew's app through its screens and dialogs in both colour schemes and runs the
 * accessibility check at each stop. A stop has a fixed order: trigger the screen, wait for
 * something that proves it is there, let it settle, then check. Service states are set on the
 * server through the dispatch fixture, and the app is expected to follow. Dialogs are closed and
 * waited out before the next step, because a leftover one would be checked along with the next
 * screen or cover its buttons.
 */
import type { Page } from '@playwright/test';

import { alertDialog, login, openLogin } from './support/app-screens';
import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import {
  AMBULANCE,
  CREW,
  SITE,
  actionSheet,
  chooseAction,
  expectMarkers,
  openMap,
  recordDialog,
  serviceOnServer,
  toolbarButton,
} from './support/map-screen';

/** Waits until no busy overlay is left and no dialog is still coming in or going out, so axe sees a settled screen. */
async function settled(page: Page): Promise<void> {
  // A count of 0 also holds before an overlay has appeared, so callers first wait for the content
  // they expect and call this afterwards.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // An element counts as visible while it is still fading in, and half-transparent text would give
  // wrong contrast figures; the fixed pause lets the animation end.
  await page.waitForTimeout(400);
}

/**
 * Waits for the dialog to leave the DOM, not just to be hidden, so that a later lookup by title
 * cannot find the outgoing one.
 */
async function closeDialog(page: Page, title: string): Promise<void> {
  const dialog = recordDialog(page, title);
  await dialog.getByRole('button', { name: 'Cerrar' }).click();
  await expect(dialog).toHaveCount(0);
}

// The loop runs while the tests are being collected and registers the group once per scheme. The
// scheme is part of the group's title because Playwright needs distinct test titles within a file.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessible in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('the login screen, the server dialog, the crew screen with its menu and the password screen', async ({
      page,
    }) => {
      // This test follows one continuous session: the server dialog is reachable before signing
      // in, and the menu and password screen after it.
      await openLogin(page);
      await expectAccessible(page, 'el ingreso');
      for (const target of [
        page.locator('ion-input[formcontrolname="userid"]'),
        page.getByRole('button', { name: 'Ingresar' }),
      ]) {
        // Checks a touch target of at least 44 pixels. boundingBox gives null for an element that
        // is not visible, and the test then fails on reading its height.
        expect((await target.boundingBox())!.height).toBeGreaterThanOrEqual(44);
      }

      await page.getByRole('button', { name: 'Cambiar servidor' }).click();
      const server = recordDialog(page, 'Servidor Quilvo');
      await expect(server).toBeVisible();
      // Finds the dialog by role and accessible name, as a screen reader would, so a dialog that
      // lost its name fails here.
      await expect(page.getByRole('dialog', { name: 'Servidor Quilvo' })).toBeVisible();
      await settled(page);
      await expectAccessible(page, 'el diálogo del servidor');
      await closeDialog(page, 'Servidor Quilvo');

      await login(page, CREW.UserId, CREW.password);
      await expect(page.locator('app-readiness-list ion-item')).toHaveCount(4);
      await expect(page.locator('app-readiness-list')).toContainText('Servidor de eventos');
      // Waits until no item is still being checked, so that the final states of the four items are
      // examined and not a passing one.
      await expect(page.locator('app-readiness-list [data-state="checking"]')).toHaveCount(0);
      await settled(page);
      await expectAccessible(page, 'la tripulación');

      await page.getByRole('button', { name: 'Menú' }).click();
      await expect(page.locator('ion-popover')).toBeVisible();
      await settled(page);
      await expectAccessible(page, 'el menú de la tripulación');
      await page.getByText('Cambiar Contraseña').click();
      await expect(page.getByRole('dialog', { name: 'clave' })).toBeVisible();
      await settled(page);
      await expectAccessible(page, 'la pantalla de clave');
    });

    test('the map, its menu, the emergency detail, the A.P.H. and cancellation dialogs', async ({ page, dispatch }) => {
      // The service is brought to the site on the server before the map opens, so the app finds it
      // already under way; the markers awaited below show that it did.
      await serviceOnServer(dispatch, SITE, ['LlegoASitio']);
      await openMap(page);
      await expectMarkers(page, ['sto', 'plc']);
      await settled(page);
      await expectAccessible(page, 'el mapa');
      // all() takes the elements present at that moment without waiting, so the loop relies on the
      // map having been drawn, which expectMarkers has established.
      for (const zoom of await page.locator('.leaflet-control-zoom a').all())
        expect((await zoom.boundingBox())!.height).toBeGreaterThanOrEqual(44);

      await toolbarButton(page, 'ellipsis-vertical-outline').click();
      await expect(actionSheet(page).locator('.action-sheet-button').first()).toBeVisible();
      await settled(page);
      await expectAccessible(page, 'el menú de acciones');
      await actionSheet(page).getByRole('button', { name: 'DETALLE DE LA EMERGENCIA' }).click();
      const detail = alertDialog(page, 'Emergencia');
      await expect(detail).toBeVisible();
      await settled(page);
      await expectAccessible(page, 'el detalle de la emergencia');
      await detail.getByRole('button', { name: 'ACEPTAR' }).click();
      await expect(detail).toHaveCount(0);

      await chooseAction(page, 'DILIGENCIAR A.P.H.');
      await expect(page.getByRole('dialog', { name: 'Triage A.P.H.' })).toBeVisible();
      await settled(page);
      const aceptar = recordDialog(page, 'Triage A.P.H.').getByRole('button', { name: 'ACEPTAR' });
      // Measured after settling, since a dialog still being animated can report a different box.
      expect((await aceptar.boundingBox())!.height).toBeGreaterThanOrEqual(44);
      await expectAccessible(page, 'el triage A.P.H.');
      await closeDialog(page, 'Triage A.P.H.');

      await chooseAction(page, 'CANCELAR SERVICIO');
      await expect(page.getByRole('dialog', { name: 'Cancelar Servicio' })).toBeVisible();
      await settled(page);
      await expectAccessible(page, 'la cancelación');
      await closeDialog(page, 'Cancelar Servicio');
    });

    test('the offer, the IPS notice, the IPS form, the question before the end and the annulment notice', async ({
      page,
      dispatch,
    }) => {
      // The map is open before the offer is made, so the offer has to arrive while the crew is
      // looking at it.
      await openMap(page);
      const { SolicitaId } = await dispatch.createEmergency(SITE);
      await dispatch.offer(SolicitaId, AMBULANCE.AmbulancId);
      const offer = alertDialog(page, 'Emergencia');
      await expect(offer).toBeVisible();
      await settled(page);
      await expectAccessible(page, 'la oferta');
      await offer.getByRole('button', { name: 'TOMAR SOLICITUD' }).click();
      await expectMarkers(page, ['asg', 'plc']);
      await expect(offer).toHaveCount(0);

      // These steps are advanced on the server, without the app's menu. Their order matters: the
      // IPS is assigned with the patient aboard, and arrival there comes after the notice is
      // dismissed.
      dispatch.servers.flow.advance('LlegoASitio', AMBULANCE.AmbulancId, SolicitaId);
      dispatch.servers.flow.advance('PacienteABordo', AMBULANCE.AmbulancId, SolicitaId);
      await dispatch.assignIps(SolicitaId, 'CLÍNICA SANTA ANA');
      const notice = alertDialog(page, 'Emergencia');
      await expect(notice).toContainText('IPS Asignada');
      await settled(page);
      await expectAccessible(page, 'el aviso de la IPS');
      await notice.getByRole('button', { name: 'ACEPTAR' }).click();
      await expect(notice).toHaveCount(0);

      dispatch.servers.flow.advance('LlegadaAIps', AMBULANCE.AmbulancId, SolicitaId);
      await expectMarkers(page, ['ips', 'plc']);
      await chooseAction(page, 'DILIGENCIAR ATENCIÓN IPS');
      await expect(page.getByRole('dialog', { name: 'Paciente en I.P.S.' })).toBeVisible();
      await settled(page);
      await expectAccessible(page, 'la recepción en la IPS');
      await closeDialog(page, 'Paciente en I.P.S.');

      await chooseAction(page, 'FINALIZAR SERVICIO');
      const question = alertDialog(page, '¿Finalizar el servicio?');
      await expect(question).toBeVisible();
      await settled(page);
      await expectAccessible(page, 'la pregunta antes de finalizar');
      // Going back leaves the service unfinished, so there is still one for the dispatcher to
      // annul below.
      await question.getByRole('button', { name: 'VOLVER' }).click();
      await expect(question).toHaveCount(0);

      await dispatch.annul(SolicitaId);
      await expect(page.locator('app-map-notice')).toBeVisible();
      await settled(page);
      await expectAccessible(page, 'el aviso de anulación');
    });
  });
}
