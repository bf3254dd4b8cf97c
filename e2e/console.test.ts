/*
 * Drives the dispatcher's console in a real browser against the servers behind the `dispatch`
 * fixture, which also supplies the console token. The tests open /console themselves, with the
 * token in the address or typed into the form, and read the result from the page. They go from the
 * token to the ambulance list, then to creating and offering an emergency. The last one measures
 * the rendered controls and colours inside the page and brings plain numbers back to be asserted.
 */
import { expect, test } from './support/fixtures';

/**
 * If the text were parsed as HTML, the broken image would run its handler and change the page
 * title. That gives the first test two signs to look for: an img element in the list and a new
 * title.
 */
const MARKUP = '<img src=x onerror="document.title=\'hackeado\'">Choque múltiple';

test.describe('the dispatcher console', () => {
  test('takes the token from the address, lists the ambulances and dispatches an emergency', async ({
    page,
    dispatch,
  }) => {
    dispatch.crewReady(101);
    await page.goto(`/console#token=${dispatch.servers.consoleToken}`);
    // The pattern ends right after /console, so it fails as long as the token is still in the
    // address: the page has to remove the fragment once it has read it.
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
    // The text is compared as characters, so the tags themselves must be readable in the list. The
    // zero count of img and b below then shows that neither value became elements.
    await expect(request).toContainText(MARKUP);
    await expect(request).toContainText('Ana <b>Pérez</b>');
    await expect(request.locator('img, b')).toHaveCount(0);

    await request.getByRole('combobox').selectOption('101');
    await request.getByRole('button', { name: 'OFRECER' }).click();
    await expect(page.locator('#aviso')).toHaveText(/Solicitud \d+ ofrecida/);
    await expect(page.locator('#solicitudes > li').first()).toContainText('Notificado Servicio');
    // Read last, after the list has been drawn for the new request and changed again by the offer,
    // so a handler run at either moment would show here.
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
    // A property set on window lasts as long as the document. A reload would drop it, and the read
    // at the end of the test would give undefined instead of true.
    await page.evaluate(() => Object.assign(window, { sinRecargar: true }));

    // Assigning the hash changes the address without loading the document, so the page has to
    // notice the new token by itself.
    await page.evaluate((token) => (location.hash = `token=${token}`), dispatch.servers.consoleToken);
    await expect(page.locator('#ambulancias tr')).toHaveCount(3);
    await expect(page.getByLabel('Token de la consola')).toBeHidden();
    await expect(page).toHaveURL(/\/console$/);
    expect(await page.evaluate(() => (window as { sinRecargar?: boolean }).sinRecargar)).toBe(true);
  });

  test('has controls of at least 36 px, each with a Spanish name, reachable by keyboard, readable in light and dark', async ({
    page,
    dispatch,
  }) => {
    // Created before the page opens so that the list has a request with a detail to show, and the
    // controls of both are among those measured.
    const { SolicitaId } = await dispatch.createEmergency({
      Observacion: 'Caída de un ciclista',
      LatitudSol: 7.9,
      LongitudSol: -72.5,
    });
    await page.goto(`/console#token=${dispatch.servers.consoleToken}`);
    await expect(page.locator('#solicitudes > li')).toHaveCount(1);
    await page.getByRole('button', { name: 'VER DETALLE' }).click();
    await expect(page.locator('#detalle-titulo')).toHaveText(`Solicitud ${SolicitaId}`);

    // evaluateAll takes the elements present at that moment and does not wait, so the list and the
    // detail must be on screen first.
    const controls = await page
      .locator('#consola')
      .locator('button, input, select, textarea, .leaflet-control-zoom a')
      .evaluateAll((nodes) =>
        nodes.map((node) => {
          const { width, height } = node.getBoundingClientRect();
          const field = node as HTMLInputElement;
          // The joins use || so that an empty string also falls through to the next source. Links
          // have no `labels` property, which is why the first step is optional.
          const name =
            field.labels?.[0]?.textContent ||
            node.getAttribute('aria-label') ||
            node.getAttribute('title') ||
            node.textContent;
          return {
            control: node.outerHTML.slice(0, 80),
            small: height < 36 || width < 36,
            named: !!name?.trim(),
            focusable: field.tabIndex >= 0,
          };
        }),
      );
    // Without this, a selector that matched nothing would give an empty list and the next check
    // would pass.
    expect(controls.length).toBeGreaterThan(10);
    expect(controls.filter((c) => c.small || !c.named || !c.focusable)).toEqual([]);
    await expect(page.getByRole('button', { name: 'Acercar' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Alejar' })).toBeVisible();
    await page.locator('#mapa .leaflet-marker-icon[title="QAM101"]').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#mapa .leaflet-popup-content')).toContainText('QAM101');
    await expect(page.locator('#mapa').getByRole('button', { name: 'Cerrar', exact: true })).toBeVisible();

    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      const contrasts = await page
        .locator('body, #consola .panel, #consola button, #ambulancias td')
        .evaluateAll((nodes) => {
          // Turns 'rgb(18, 18, 18)' into [18, 18, 18]; the slice drops a fourth number, the alpha,
          // when there is one.
          const rgb = (color: string) => (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
          // Relative luminance as WCAG defines it: 0 for black, 1 for white.
          const luminance = (color: string) => {
            const [r, g, b] = rgb(color).map((c) =>
              c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4,
            );
            return 0.2126 * r + 0.7152 * g + 0.0722 * b;
          };
          // An element without a background of its own shows its ancestor's, so the walk goes up
          // to the first colour that is not transparent and falls back to white above the root.
          const backgroundOf = (node: Element | null): string => {
            for (let at = node; at; at = at.parentElement) {
              const color = getComputedStyle(at).backgroundColor;
              if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
            }
            return 'rgb(255, 255, 255)';
          };
          return nodes.map((node) => {
            // The lighter value goes first, so the ratio is at least 1: white on black gives 1.05
            // / 0.05 = 21. The limit of 4.5 is WCAG's AA level for normal text.
            const [a, b] = [luminance(getComputedStyle(node).color), luminance(backgroundOf(node))].sort(
              (x, y) => y - x,
            );
            return (a + 0.05) / (b + 0.05);
          });
        });
      expect(Math.min(...contrasts), `contraste en modo ${colorScheme}`).toBeGreaterThanOrEqual(4.5);
    }
  });
});
