import { expect, test } from './support/fixtures';

const MARKUP = '<img src=x onerror="document.title=\'hackeado\'">Choque múltiple';

test.describe('the dispatcher console', () => {
  test('takes the token from the address, lists the ambulances and dispatches an emergency', async ({ page, dispatch }) => {
    await page.goto(`/console#token=${dispatch.servers.consoleToken}`);
    await expect(page).toHaveURL(/\/console$/);
    await expect(page.getByLabel('Token de la consola')).toBeHidden();
    const ambulances = page.locator('#ambulancias tr');
    await expect(ambulances).toHaveCount(3);
    await expect(ambulances.first()).toContainText('QAM101');
    await expect(ambulances.first()).toContainText('Disponible');

    await page.getByLabel('Descripción').fill(MARKUP);
    await page.getByLabel('Paciente').fill('Ana <b>Pérez</b>');
    await page.getByRole('region', { name: 'Mapa de la flota' }).click();
    await page.getByRole('button', { name: 'CREAR EMERGENCIA' }).click();
    const request = page.locator('#solicitudes > li').first();
    await expect(request).toContainText(MARKUP);
    await expect(request).toContainText('Ana <b>Pérez</b>');
    await expect(request.locator('img, b')).toHaveCount(0);

    await request.getByRole('combobox').selectOption('101');
    await request.getByRole('button', { name: 'OFRECER' }).click();
    await expect(page.locator('#aviso')).toHaveText(/Solicitud \d+ ofrecida/);
    await expect(page.locator('#solicitudes > li').first()).toContainText('Notificado Servicio');
    expect(await page.title()).not.toBe('hackeado');
  });

  test('asks for the token and refuses a wrong one', async ({ page }) => {
    await page.goto('/console');
    await page.getByLabel('Token de la consola').fill('no-es-el-token');
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    await expect(page.locator('#aviso')).toHaveText('Falta el token de la consola o no es válido');
    await expect(page.locator('#consola')).toBeHidden();
  });

  test('takes a token given in the address of the open page, without a reload', async ({ page, dispatch }) => {
    await page.goto('/console');
    await page.getByLabel('Token de la consola').fill('no-es-el-token');
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    await expect(page.locator('#aviso')).toHaveText('Falta el token de la consola o no es válido');
    await page.evaluate(() => Object.assign(window, { sinRecargar: true }));

    await page.evaluate((token) => (location.hash = `token=${token}`), dispatch.servers.consoleToken);
    await expect(page.locator('#ambulancias tr')).toHaveCount(3);
    await expect(page.getByLabel('Token de la consola')).toBeHidden();
    await expect(page).toHaveURL(/\/console$/);
    expect(await page.evaluate(() => (window as { sinRecargar?: boolean }).sinRecargar)).toBe(true);
  });
});
