/*
 * Checks the console's report, as JSON and as CSV, on requests whose times are known to the
 * second. `served` lists the steps of a complete service and `pastRequest` writes them straight
 * into the store, so they can lie at a chosen moment instead of now. The expected figures then
 * follow from the offsets alone. Every test starts its own servers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { HistoryStep } from '../store/history';
import { DispatchHarness, SITE } from '../test/dispatch-harness';
import type { Report } from '../../protocol/console/report/report';

let h: DispatchHarness;

beforeEach(async () => {
  // The target of 45 s returns as `meta` in the summary and decides which requests count as within
  // it.
  h = await DispatchHarness.start({ callProcessingS: 45 });
});
afterEach(() => h.close());

/** A closed request written straight into the store: its steps as [step, ambulance, seconds after the start]. */
function pastRequest(start: string, steps: [HistoryStep, number | null, number][]): number {
  const { store } = h.servers;
  // Offsets are seconds from the start: with a start at 13:00:00, `at(30)` is 13:00:30, in UTC.
  const at = (s: number) => new Date(Date.parse(start) + s * 1000).toISOString();
  const { SolicitaId } = store.requests.create({ ...SITE }, at(0));
  for (const [Paso, AmbulancId, s] of steps)
    store.history.add({ SolicitaId, Paso, AmbulancId, CausaEst: '', Detalle: '', En: at(s) });
  return SolicitaId;
}

/**
 * Only the wait before the offer varies. The later steps keep their distance: 20 s to the take,
 * 300 to the site, 580 until the patient is aboard, 600 to the IPS and 900 to the end.
 */
const served = (offeredAfter: number): [HistoryStep, number | null, number][] => [
  ['creada', null, 0],
  ['ofrecida', 101, offeredAfter],
  ['tomada', 101, offeredAfter + 20],
  ['en_sitio', 101, offeredAfter + 320],
  ['paciente_a_bordo', 101, offeredAfter + 900],
  ['en_ips', 101, offeredAfter + 1500],
  ['finalizada', 101, offeredAfter + 2400],
];

describe('the report of the console API', () => {
  it('answers the figures of the requests created in a period of local days, against the targets given at start', async () => {
    // 23:50 in Bogota on 23 December is already the 24th in UTC: it stays out of the 24th's report.
    pastRequest('2026-12-24T04:50:00.000Z', served(30));
    for (const [start, after] of [
      ['2026-12-24T13:00:00.000Z', 30],
      ['2026-12-24T14:00:00.000Z', 50],
      ['2026-12-24T15:00:00.000Z', 90],
    ] as const)
      pastRequest(start, served(after));
    const reply = await h.console('GET', '/informe?desde=2026-12-24&hasta=2026-12-24');
    expect(reply.status, reply.text).toBe(200);
    const report = reply.body as Report;
    // 13:00 UTC is 08:00 in Bogota. The request created the evening before is absent although its
    // UTC date falls in the period.
    expect(report.filas.map((r) => r.Creada)).toEqual([
      '2026-12-24 08:00:00',
      '2026-12-24 09:00:00',
      '2026-12-24 10:00:00',
    ]);
    // The waits are 30, 50 and 90 s: the middle one is 50, the 90th percentile 90, and only the 30
    // meets the target of 45, hence one third.
    expect(report.resumen.find((f) => f.clave === 'atencion')).toEqual({
      clave: 'atencion',
      nombre: 'Atención de la llamada (s)',
      meta: 45,
      n: 3,
      mediana: 50,
      p90: 90,
      enMeta: 1 / 3,
    });
    // The hours are local as well, 8 to 10 and not 13 to 15.
    expect(report.porHora.filter((g) => g.figuras[0].n > 0).map((g) => g.hora)).toEqual([8, 9, 10]);
  });

  it('gives the same rows as CSV, to download', async () => {
    const s = pastRequest('2026-12-24T13:00:00.000Z', served(30));
    const reply = await h.console('GET', '/informe.csv?desde=2026-12-20&hasta=2026-12-24');
    expect(reply.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(reply.headers['content-disposition']).toBe('attachment; filename="informe-2026-12-20-2026-12-24.csv"');
    // The total response of 350 s is 30 + 20 + 300, from the creation to the arrival on site. The
    // empty last item shows that the text ends with a line break.
    expect(reply.text.split('\r\n')).toEqual([
      'Solicitud,Creada,Ambulancia,Cierre,Atención de la llamada (s),Salida (s),Desplazamiento (s),Respuesta total (s),En el sitio (s),Traslado (s),Entrega en la IPS (s)',
      `${s},2026-12-24 08:00:00,QAM101,Finalizada,30,20,300,350,580,600,900`,
      '',
    ]);
  });

  // The last case writes the day first and leaves out `hasta`.
  it.each([
    ['a period that ends before it starts', '/informe?desde=2026-12-24&hasta=2026-12-20', 400],
    ['a period over a year', '/informe?desde=2025-01-01&hasta=2026-12-24', 400],
    ['a day that is not one', '/informe?desde=24-12-2026', 400],
  ])('refuses %s', async (_case, path, status) => {
    expect((await h.console('GET', path)).status).toBe(status);
  });
});
