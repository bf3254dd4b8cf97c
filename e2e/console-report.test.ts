/*
 * Fills the server's store with ten finished requests of known timings and compares the
 * response-time report with figures worked out by hand. The requests and their history are written
 * straight into the store, before the console opens, so no crew or offer is involved. One test
 * reads the summaries and charts; the other checks that the list and the downloaded file agree
 * cell by cell.
 */
import { readFile } from 'node:fs/promises';

import type { HistoryStep } from '../server/store/history';
import { expect, test } from './support/fixtures';
import type { LocalDispatch } from './support/local-dispatch';
import { SITE } from './support/map-screen';

/**
 * Ten finished requests of yesterday, an hour apart, on QAM101 and QAM102 by turns: the call waits
 * 10, 20, … 100 s for its offer, so that its median is 55 s, its 90th percentile 90 s and 6 of
 * the 10 are within the 60 s target; every other interval is the same for all.
 */
function tenRequests(dispatch: LocalDispatch): number[] {
  const { store } = dispatch.servers;
  const yesterday = Date.now() - 86_400_000;
  return Array.from({ length: 10 }, (_, i) => {
    // Request 0 starts 34 hours ago and request 9 starts 25 hours ago, so all have ended, the
    // oldest comes first and each falls in a different hour of the day.
    const start = yesterday - (10 - i) * 3600_000;
    const at = (s: number) => new Date(start + s * 1000).toISOString();
    const ambulancId = i % 2 === 0 ? 101 : 102;
    const { SolicitaId } = store.requests.create({ NombreBen: '', Direccion: '', ...SITE }, at(0));
    const wait = (i + 1) * 10;
    // The third value is seconds since the call, not since the previous step. For the first
    // request, with a wait of 10, they are 0, 10, 40, 340, 940, 1840 and 2740.
    const steps: [HistoryStep, number | null, number][] = [
      ['creada', null, 0],
      ['ofrecida', ambulancId, wait],
      ['tomada', ambulancId, wait + 30],
      ['en_sitio', ambulancId, wait + 330],
      ['paciente_a_bordo', ambulancId, wait + 930],
      ['en_ips', ambulancId, wait + 1830],
      ['finalizada', ambulancId, wait + 2730],
    ];
    for (const [Paso, AmbulancId, s] of steps)
      store.history.add({ SolicitaId, Paso, AmbulancId, CausaEst: '', Detalle: '', En: at(s) });
    return SolicitaId;
  });
}

test.describe('the response-time report', () => {
  test('gives each interval’s figures for the period, by hour and by ambulance, loading its charts only when opened', async ({
    page,
    dispatch,
  }) => {
    tenRequests(dispatch);
    const scripts: string[] = [];
    // Listens from before the first load, so the report's script would be noticed if the console
    // fetched it at the start.
    page.on('request', (request) => scripts.push(new URL(request.url()).pathname));
    await page.goto(`/console#token=${dispatch.servers.consoleToken}`);
    await expect(page.locator('#ambulancias tr')).toHaveCount(3);
    expect(scripts).not.toContain('/console/informe.js');

    await page.getByRole('button', { name: 'INFORME' }).click();
    await expect(page.getByRole('heading', { name: 'Informe de tiempos de respuesta' })).toBeVisible();
    await expect(page.locator('#consola')).toBeHidden();
    expect(scripts).toContain('/console/informe.js');
    const summary = page.getByRole('table', { name: 'Intervalos del periodo' });
    const row = (name: string) => summary.getByRole('row').filter({ hasText: name });
    // The median of 10 to 100 is (50 + 60) / 2 = 55 s, and the ninth of the ten values is 90 s. A
    // wait of exactly 60 s counts as within the target, which makes 6 of 10. The optional space
    // allows for either way of writing a percentage.
    await expect(row('Atención de la llamada (s)').getByRole('cell')).toHaveText([
      'Atención de la llamada (s)',
      '1 min 00 s',
      '10',
      '55 s',
      '1 min 30 s',
      /^60\s?%$/,
    ]);
    await expect(row('Desplazamiento (s)').getByRole('cell')).toHaveText([
      'Desplazamiento (s)',
      '8 min 00 s',
      '10',
      '5 min 00 s',
      '5 min 00 s',
      /^100\s?%$/,
    ]);
    // This interval shows a dash where the others show their share within the target.
    await expect(row('En el sitio (s)').getByRole('cell').last()).toHaveText('—');

    await page.getByLabel('Intervalo', { exact: true }).selectOption({ label: 'Atención de la llamada (s)' });
    const byAmbulance = page.getByRole('table', { name: 'Atención de la llamada (s) por ambulancia' });
    // QAM101 has the waits 10, 30, 50, 70 and 90: median 50 s, 90th percentile 90 s, and 3 of 5
    // within 60 s. Row 0 is the heading.
    await expect(byAmbulance.getByRole('row').nth(1).getByRole('cell')).toHaveText([
      'QAM101',
      '5',
      '50 s',
      '1 min 30 s',
      /^60\s?%$/,
    ]);
    const byHour = page.getByRole('table', { name: 'Atención de la llamada (s) por hora del día' });
    await expect(byHour.locator('tbody tr')).toHaveCount(10);
    await expect(page.locator('#informe-distribucion')).toHaveAttribute('width', /^[1-9]\d*$/);
    await expect(page.locator('#informe-por-hora')).toHaveAttribute('width', /^[1-9]\d*$/);

    await page.getByRole('button', { name: 'DESPACHO' }).click();
    await expect(page.locator('#consola')).toBeVisible();
  });

  test('lists every closed request with its intervals, and downloads the same rows as CSV under the same names', async ({
    page,
    dispatch,
  }) => {
    const ids = tenRequests(dispatch);
    await page.goto(`/console#token=${dispatch.servers.consoleToken}`);
    await page.getByRole('button', { name: 'INFORME' }).click();
    const rows = page.getByRole('table', { name: 'Solicitudes cerradas del periodo' });
    await expect(rows.locator('tbody tr')).toHaveCount(10);
    const head = await rows.locator('thead th').allInnerTexts();
    const body = await rows
      .locator('tbody tr')
      .evaluateAll((trs) => trs.map((tr) => Array.from(tr.children, (td) => td.textContent ?? '')));
    // Leaves out the first two cells. The 340 is the whole time from call to arrival, 10 + 30 +
    // 300; the other numbers are single steps.
    expect(body[0].slice(2)).toEqual(['QAM101', 'Finalizada', '10', '30', '300', '340', '600', '900', '900']);
    expect(body.map((cells) => Number(cells[0]))).toEqual(ids);

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // download.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'DESCARGAR CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^informe-\d{4}-\d\d-\d\d-\d{4}-\d\d-\d\d\.csv$/);
    // trimEnd drops the final line break, which would otherwise give an empty last row. Splitting
    // at commas is enough because no cell here contains one.
    const lines = (await readFile((await file.path())!, 'utf8')).trimEnd().split('\r\n');
    expect(lines.map((line) => line.split(','))).toEqual([head, ...body]);
  });
});
