import type { HistoryEntry } from '../history';
import { type Figures, figuresOf } from './figures';
import { INTERVALS, type Targets, closingOf, intervalsOf } from './intervals';
import { addDays, localHour, localText, startOfLocalDay } from './zoned-time';

/** One closed request of the report: who served it, how it ended, and each interval in seconds. */
export interface ReportRow {
  SolicitaId: number;
  /** Its creation on the service's wall clock: "2026-12-24 10:42:05". */
  Creada: string;
  /** The plate that took it; "" when none did. */
  Ambulancia: string;
  Cierre: 'Finalizada' | 'Cancelada' | 'Anulada';
  intervalos: Record<string, number | null>;
}

export interface IntervalFigures extends Figures {
  clave: string;
  nombre: string;
  /** Its target in seconds; null for an interval without one. */
  meta: number | null;
}

/** The response-time report of a period, as `GET /console/api/informe` answers it. */
export interface Report {
  /** The period: its first and its last local day, both included, and the zone they are read in. */
  desde: string;
  hasta: string;
  zonaHoraria: string;
  filas: ReportRow[];
  /** The figures of each interval over the period. */
  resumen: IntervalFigures[];
  /** The same by hour of the day of the creation, 0 to 23. */
  porHora: { hora: number; figuras: IntervalFigures[] }[];
  /** The same by the plate that took the request. */
  porAmbulancia: { Ambulancia: string; figuras: IntervalFigures[] }[];
}

/** The instants that bound a period of local days, both included: from the start of the first to the start of the day after the last. */
export function periodBounds(desde: string, hasta: string, timeZone: string): [from: string, to: string] {
  return [startOfLocalDay(desde, timeZone), startOfLocalDay(addDays(hasta, 1), timeZone)];
}

function figures(rows: readonly ReportRow[], targets: Targets): IntervalFigures[] {
  return INTERVALS.map(({ key, label, target }) => {
    const goal = target(targets);
    const values = rows.map((r) => r.intervalos[key]).filter((v): v is number => v !== null);
    return { clave: key, nombre: label, meta: goal ?? null, ...figuresOf(values, goal) };
  });
}

/**
 * The report over the history of the requests created in the period: one row per closed request
 * (finished, cancelled by its crew or annulled), each interval where the request reached both of
 * its bounds; open requests are left out, their intervals not being final.
 */
export function buildReport(
  entries: readonly HistoryEntry[],
  period: { desde: string; hasta: string },
  targets: Targets,
  timeZone: string,
): Report {
  const byRequest = new Map<number, HistoryEntry[]>();
  for (const entry of entries) byRequest.set(entry.SolicitaId, [...(byRequest.get(entry.SolicitaId) ?? []), entry]);
  const rows: (ReportRow & { hour: number })[] = [];
  for (const [SolicitaId, steps] of byRequest) {
    const closing = closingOf(steps);
    if (!closing || steps[0].Paso !== 'creada') continue;
    rows.push({
      SolicitaId,
      Creada: localText(steps[0].En, timeZone),
      Ambulancia: steps.find((e) => e.Paso === 'tomada')?.PlacaNro ?? '',
      Cierre: closing,
      intervalos: intervalsOf(steps),
      hour: localHour(steps[0].En, timeZone),
    });
  }
  rows.sort((a, b) => a.Creada.localeCompare(b.Creada) || a.SolicitaId - b.SolicitaId);
  const plates = [...new Set(rows.map((r) => r.Ambulancia).filter((p) => p !== ''))].sort();
  return {
    ...period,
    zonaHoraria: timeZone,
    filas: rows.map(({ hour: _hour, ...row }) => row),
    resumen: figures(rows, targets),
    porHora: Array.from({ length: 24 }, (_, hora) => ({
      hora,
      figuras: figures(
        rows.filter((r) => r.hour === hora),
        targets,
      ),
    })),
    porAmbulancia: plates.map((Ambulancia) => ({
      Ambulancia,
      figuras: figures(
        rows.filter((r) => r.Ambulancia === Ambulancia),
        targets,
      ),
    })),
  };
}

/** The names of the report's columns, on the screen and in the CSV alike. */
export const REPORT_COLUMNS = ['Solicitud', 'Creada', 'Ambulancia', 'Cierre', ...INTERVALS.map((i) => i.label)];

/** One row's cells in the order of the columns; an interval the request did not have is empty. */
export function rowCells(row: ReportRow): string[] {
  return [
    String(row.SolicitaId),
    row.Creada,
    row.Ambulancia,
    row.Cierre,
    ...INTERVALS.map(({ key }) => (row.intervalos[key] === null ? '' : String(row.intervalos[key]))),
  ];
}

const csvCell = (text: string) => (/[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text);

/** The report's rows as CSV: the screen's column names first, lines ended by CRLF. */
export function reportCsv(report: Report): string {
  return (
    [REPORT_COLUMNS, ...report.filas.map(rowCells)].map((cells) => cells.map(csvCell).join(',')).join('\r\n') + '\r\n'
  );
}
