/*
 * Checks the report from the bottom up: the figures of a list of values, the intervals of one
 * request, then rows, groups, period bounds and CSV for a whole period. Histories are written as
 * short step lists and expanded by a helper with times relative to T0, so the expected seconds can
 * be worked out by subtraction. Most period cases reuse one full journey, cut short or stretched.
 */
import { describe, expect, it } from 'vitest';

import type { HistoryEntry, HistoryStep } from '../history';
import { figuresOf } from './figures';
import { intervalsOf } from './intervals';
import { REPORT_COLUMNS, buildReport, periodBounds, reportCsv } from './report';

/**
 * The total response has no target of its own here: it is the sum of the first three, 60 + 60 +
 * 480 = 600 s.
 */
const TARGETS = { callProcessingS: 60, turnoutS: 60, travelS: 480, handoverS: 1800 };
const T0 = Date.parse('2026-12-24T15:00:00.000Z');

/** A history from steps given as [step, plate, seconds after T0]; request 1 unless told. */
function history(steps: [HistoryStep, string, number][], solicitaId = 1, start = T0): HistoryEntry[] {
  // The ambulance's number comes from the plate's digits, QAM101 giving 101, and an empty plate
  // gives null. The turnout rule matches offer and take by this number, so one plate must always
  // yield the same one.
  return steps.map(([Paso, PlacaNro, s], i) => ({
    HistoriaId: solicitaId * 100 + i,
    SolicitaId: solicitaId,
    Paso,
    AmbulancId: PlacaNro ? Number(PlacaNro.slice(3)) : null,
    PlacaNro,
    CausaEst: '',
    Detalle: '',
    En: new Date(start + s * 1000).toISOString(),
  }));
}

/**
 * Both boarding and departure are present, 100 s apart. The earlier one bounds the intervals, so
 * the site time is 1100 - 500 = 600 and the transfer 2000 - 1100 = 900.
 */
const ROAD: [HistoryStep, string, number][] = [
  ['creada', '', 0],
  ['ofrecida', 'QAM101', 40],
  ['tomada', 'QAM101', 70],
  ['en_sitio', 'QAM101', 500],
  ['paciente_a_bordo', 'QAM101', 1100],
  ['en_traslado', 'QAM101', 1200],
  ['en_ips', 'QAM101', 2000],
  ['finalizada', 'QAM101', 3500],
];

describe('the figures of an interval', () => {
  it.each<[string, number[], number | undefined, ReturnType<typeof figuresOf>]>([
    ['an empty period', [], 60, { n: 0, mediana: null, p90: null, enMeta: null }],
    ['one request', [75], 60, { n: 1, mediana: 75, p90: 75, enMeta: 0 }],
    ['two requests: the median is their mean', [40, 80], 60, { n: 2, mediana: 60, p90: 80, enMeta: 0.5 }],
    [
      'ten requests: the 90th percentile is the 9th value, the target counts itself',
      [100, 10, 90, 20, 80, 30, 70, 40, 60, 50],
      60,
      { n: 10, mediana: 55, p90: 90, enMeta: 0.6 },
    ],
    [
      'eleven requests: the 90th percentile is the 10th value',
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
      5,
      {
        n: 11,
        mediana: 6,
        p90: 10,
        enMeta: 5 / 11,
      },
    ],
    ['an interval without a target', [30, 10, 20], undefined, { n: 3, mediana: 20, p90: 30, enMeta: null }],
  ])('%s', (_case, values, target, figures) => {
    // For ten values the nearest rank is ceil(0.9 * 10) = 9, the value 90; for eleven it is
    // ceil(9.9) = 10. The ten come unsorted, and 60 itself counts towards the target, giving 6 of
    // 10.
    expect(figuresOf(values, target)).toEqual(figures);
  });
});

describe('the intervals of one request', () => {
  it.each<[string, [HistoryStep, string, number][], Record<string, number | null>]>([
    [
      'the whole road',
      ROAD,
      { atencion: 40, salida: 30, desplazamiento: 430, respuesta: 500, sitio: 600, traslado: 900, entrega: 1500 },
    ],
    [
      'declined first: the turnout runs from the offer the taker had',
      [
        ['creada', '', 0],
        ['ofrecida', 'QAM102', 20],
        ['rechazada', 'QAM102', 45],
        ['ofrecida', 'QAM101', 60],
        ['tomada', 'QAM101', 100],
        ['en_sitio', 'QAM101', 400],
      ],
      { atencion: 20, salida: 40, desplazamiento: 300, respuesta: 400, sitio: null, traslado: null, entrega: null },
    ],
    [
      'the IPS assigned on site: the transfer runs from the assignment',
      [
        ['creada', '', 0],
        ['ofrecida', 'QAM101', 10],
        ['tomada', 'QAM101', 20],
        ['en_sitio', 'QAM101', 320],
        ['en_traslado', 'QAM101', 920],
        ['en_ips', 'QAM101', 1520],
        ['finalizada', 'QAM101', 2000],
      ],
      { atencion: 10, salida: 10, desplazamiento: 300, respuesta: 320, sitio: 600, traslado: 600, entrega: 480 },
    ],
    [
      'still open, on the way',
      ROAD.slice(0, 3),
      { atencion: 40, salida: 30, desplazamiento: null, respuesta: null, sitio: null, traslado: null, entrega: null },
    ],
    [
      'annulled half way, before the site',
      [...ROAD.slice(0, 3), ['anulada', 'QAM101', 200]],
      { atencion: 40, salida: 30, desplazamiento: null, respuesta: null, sitio: null, traslado: null, entrega: null },
    ],
    [
      'annulled while waiting',
      [
        ['creada', '', 0],
        ['anulada', '', 90],
      ],
      {
        atencion: null,
        salida: null,
        desplazamiento: null,
        respuesta: null,
        sitio: null,
        traslado: null,
        entrega: null,
      },
    ],
  ])('%s', (_case, steps, seconds) => {
    // In the declined case the first offer, at 20 s, still ends the call's attention, while the
    // turnout starts at the taker's own offer: 100 - 60 = 40.
    expect(intervalsOf(history(steps))).toEqual(seconds);
  });
});

describe('the report of a period', () => {
  const period = { desde: '2026-12-24', hasta: '2026-12-24' };
  const report = (entries: HistoryEntry[]) => buildReport(entries, period, TARGETS, 'America/Bogota');
  const summary = (entries: HistoryEntry[], key: string) => report(entries).resumen.find((f) => f.clave === key)!;

  it('of an empty period has no rows and empty figures', () => {
    const empty = report([]);
    expect(empty.filas).toEqual([]);
    // An empty period still lists each of the seven intervals, with a count of zero.
    expect(empty.resumen.map((f) => f.n)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(empty.porAmbulancia).toEqual([]);
  });

  it('counts closed requests only, and a request annulled half way in the intervals it completed', () => {
    // Request 2 stops on site with no closing step, so it must stay out of the rows and of the
    // figures; request 3 closes after the take.
    const entries = [
      ...history(ROAD, 1),
      ...history(ROAD.slice(0, 4), 2),
      ...history([...ROAD.slice(0, 3), ['anulada', 'QAM101', 100]], 3),
    ];
    expect(report(entries).filas.map((r) => [r.SolicitaId, r.Cierre])).toEqual([
      [1, 'Finalizada'],
      [3, 'Anulada'],
    ]);
    // Requests 1 and 3 both took 70 - 40 = 30 s; counting the open request would make n 3.
    expect(summary(entries, 'salida')).toMatchObject({ n: 2, mediana: 30, meta: 60, enMeta: 1 });
    // The annulled request never reached the site, so only the 430 s of request 1 remain, within
    // the 480 s target.
    expect(summary(entries, 'desplazamiento')).toMatchObject({ n: 1, mediana: 430, enMeta: 1 });
    expect(summary(entries, 'sitio')).toMatchObject({ n: 1, meta: null, enMeta: null });
  });

  it('gives times and hours on the service’s wall clock, and groups by hour and by the plate that took it', () => {
    // This is 22:30 on 24 December in Bogotá, five hours behind UTC, so using the UTC date or hour
    // would fail the row and the grouping below.
    const late = Date.parse('2026-12-25T03:30:00.000Z');
    // The second journey doubles each time and changes the plate, so a mix-up between groups would
    // show in the medians.
    const entries = [
      ...history(ROAD, 1),
      ...history(
        ROAD.map(([s, , t]) => [s, s === 'creada' ? '' : 'QAM102', t * 2]),
        2,
        late,
      ),
    ];
    const { filas, porHora, porAmbulancia } = report(entries);
    expect(filas.map((r) => [r.Creada, r.Ambulancia])).toEqual([
      ['2026-12-24 10:00:00', 'QAM101'],
      ['2026-12-24 22:30:00', 'QAM102'],
    ]);
    // Index 0 is the call's attention: 40 s for the request created at 10, doubled to 80 for the
    // one at 22.
    expect(porHora.filter((h) => h.figuras[0].n > 0).map((h) => [h.hora, h.figuras[0].mediana])).toEqual([
      [10, 40],
      [22, 80],
    ]);
    // Index 2 is the travel to the site, 500 - 70 = 430 s, and twice that for the second plate.
    expect(porAmbulancia.map((a) => [a.Ambulancia, a.figuras[2].mediana])).toEqual([
      ['QAM101', 430],
      ['QAM102', 860],
    ]);
  });

  // The end bound is the midnight after the last day. Madrid's clocks go forward on 29 March 2026,
  // so that day spans only 23 hours, and adding a fixed 24 would miss its end.
  it.each([
    ['America/Bogota', '2026-12-24', '2026-12-24', ['2026-12-24T05:00:00.000Z', '2026-12-25T05:00:00.000Z']],
    ['Europe/Madrid', '2026-03-29', '2026-03-29', ['2026-03-28T23:00:00.000Z', '2026-03-29T22:00:00.000Z']],
    ['UTC', '2026-12-01', '2026-12-31', ['2026-12-01T00:00:00.000Z', '2027-01-01T00:00:00.000Z']],
  ])('in %s runs from %s to %s, both days whole', (zone, desde, hasta, bounds) => {
    expect(periodBounds(desde, hasta, zone)).toEqual(bounds);
  });

  it('goes to CSV with the screen’s column names, an empty cell for an interval a request did not have', () => {
    const entries = [
      ...history(ROAD, 7),
      ...history(
        [
          ['creada', '', 0],
          ['anulada', '', 30],
        ],
        8,
        T0 + 60_000,
      ),
    ];
    const lines = reportCsv(report(entries)).split('\r\n');
    // Request 8 was annulled before an offer, so its plate and its seven intervals are empty
    // cells, not zeros. The final empty string shows that the last row ends with a line break too.
    expect(lines).toEqual([
      REPORT_COLUMNS.join(','),
      '7,2026-12-24 10:00:00,QAM101,Finalizada,40,30,430,500,600,900,1500',
      '8,2026-12-24 10:01:00,,Anulada,,,,,,,',
      '',
    ]);
    // The header check above uses REPORT_COLUMNS on both sides and would follow a renamed column;
    // spelling out the first five names pins them.
    expect(REPORT_COLUMNS.slice(0, 5)).toEqual([
      'Solicitud',
      'Creada',
      'Ambulancia',
      'Cierre',
      'Atención de la llamada (s)',
    ]);
  });
});
