import { type IntervalFigures, REPORT_COLUMNS, type Report, rowCells } from '../protocol/console/report/report';
import { clockText } from './clocks';
import { el } from './dom';

const percent = new Intl.NumberFormat('es-CO', { style: 'percent', maximumFractionDigits: 0 });

/** A figure in seconds as a clock ("1 min 05 s"), "—" when there is none. */
const seconds = (value: number | null) => (value === null ? '—' : clockText(Math.round(value)));

/** The cells of one interval's figures: count, median, 90th percentile, share within target. */
export function figureCells(f: IntervalFigures): string[] {
  return [String(f.n), seconds(f.mediana), seconds(f.p90), f.enMeta === null ? '—' : percent.format(f.enMeta)];
}

function table(caption: string, head: string[], rows: string[][]): HTMLTableElement {
  return el(
    'table',
    {},
    el('caption', {}, caption),
    el('thead', {}, el('tr', {}, ...head.map((text) => el('th', { scope: 'col' }, text)))),
    el('tbody', {}, ...rows.map((cells) => el('tr', {}, ...cells.map((text) => el('td', {}, text))))),
  );
}

const FIGURE_HEAD = ['Solicitudes', 'Mediana', 'Percentil 90', 'Dentro de la meta'];

/** Each interval over the period, with its target. */
export function summaryTable(report: Report): HTMLTableElement {
  return table(
    'Intervalos del periodo',
    ['Intervalo', 'Meta', ...FIGURE_HEAD],
    report.resumen.map((f) => [f.nombre, seconds(f.meta), ...figureCells(f)]),
  );
}

/** One interval by hour of the day (the hours with requests) and by ambulance. */
export function groupTables(report: Report, key: string): HTMLTableElement[] {
  const of = (figures: IntervalFigures[]) => figures.find((f) => f.clave === key)!;
  const name = of(report.resumen).nombre;
  return [
    table(
      `${name} por hora del día`,
      ['Hora', ...FIGURE_HEAD],
      report.porHora
        .filter((g) => of(g.figuras).n > 0)
        .map((g) => [`${String(g.hora).padStart(2, '0')}:00`, ...figureCells(of(g.figuras))]),
    ),
    table(
      `${name} por ambulancia`,
      ['Ambulancia', ...FIGURE_HEAD],
      report.porAmbulancia.map((g) => [g.Ambulancia, ...figureCells(of(g.figuras))]),
    ),
  ];
}

/** Every closed request with its intervals in seconds, under the same column names as the CSV. */
export function rowsTable(report: Report): HTMLTableElement {
  return table('Solicitudes cerradas del periodo', REPORT_COLUMNS, report.filas.map(rowCells));
}
