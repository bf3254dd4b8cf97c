import { alertDialog, fillSignIn, openLogin } from './support/app-screens';
import { expect, test } from './support/fixtures';
import { AMBULANCE, CREW, SITE, expectMarkers, openMap } from './support/map-screen';

test('after the alert of a wrong password the login screen is readable again', async ({ page, dispatch }) => {
  await openLogin(page);
  await fillSignIn(page, CREW.UserId, 'equivocada');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  const alert = alertDialog(page, 'Error');
  await expect(alert.locator('.alert-message')).toHaveText('Usuario o palabra clave incorrectos');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toBeHidden();
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  expect(dispatch.requests(0, 'logIn4').map((r) => r.status)).toEqual([401]);
});

test('a take that fails is shown in the "Error" alert, and the dispatch still holds the request unassigned', async ({ page, dispatch }) => {
  await openMap(page);
  const { SolicitaId } = await dispatch.createEmergency(SITE);
  await dispatch.fault('AsignarAmbulancia', 'fail');
  const mark = dispatch.mark();
  await dispatch.offer(SolicitaId, AMBULANCE.AmbulancId);
  const offer = alertDialog(page, 'Emergencia');
  await offer.getByRole('button', { name: 'TOMAR SOLICITUD' }).click();

  const failure = alertDialog(page, 'Error');
  await expect(failure.locator('.alert-message')).toHaveText('Falla provocada desde la consola');
  await expect(failure.locator('.alert-button')).toHaveText(['OK']);
  const [take] = dispatch.requests(mark, 'AsignarAmbulancia');
  expect(take).toMatchObject({ status: 500, members: ['sid', 'meta', 'AmbulancId', 'SolicitaId'], body: { AmbulancId: AMBULANCE.AmbulancId, SolicitaId } });
  expect(dispatch.servers.store.request(SolicitaId)).toMatchObject({ CausaEst: 'SOL' });
  await failure.getByRole('button', { name: 'OK' }).click();
  await expectMarkers(page, ['dsp']);
});
