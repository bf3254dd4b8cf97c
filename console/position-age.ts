import { elapsedChangesAt, elapsedText } from '../protocol/console/elapsed';

/** A position older than this is stale: drawn faded, flagged in the list. */
export const STALE_AFTER_S = 60;

export interface PositionAge {
  /** "hace 12 s", "hace 3 min", "hace 2 h", "hace 4 d", or "sin reporte" before the first report. */
  text: string;
  stale: boolean;
  /** When the text or the staleness next changes (milliseconds); never for "sin reporte". */
  changesAt: number;
}

/** How old a position reported at the given ISO time is at `now` (milliseconds). */
export function positionAge(reportedAt: string | null, now: number): PositionAge {
  const at = reportedAt === null ? NaN : Date.parse(reportedAt);
  if (Number.isNaN(at)) return { text: 'sin reporte', stale: true, changesAt: Infinity };
  const seconds = Math.max(0, Math.floor((now - at) / 1000));
  const stale = seconds > STALE_AFTER_S;
  const turnsStale = at + (STALE_AFTER_S + 1) * 1000;
  return {
    text: `hace ${elapsedText(seconds)}`,
    stale,
    changesAt: stale ? elapsedChangesAt(at, now) : Math.min(elapsedChangesAt(at, now), turnsStale),
  };
}
