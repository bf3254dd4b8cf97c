import { elapsedText } from '../protocol/console/elapsed';

/** A position older than this is stale: drawn faded, flagged in the list. */
export const STALE_AFTER_S = 60;

export interface PositionAge {
  /** "hace 12 s", "hace 3 min", "hace 2 h", "hace 4 d", or "sin reporte" before the first report. */
  text: string;
  stale: boolean;
}

/** How old a position reported at the given ISO time is at `now` (milliseconds). */
export function positionAge(reportedAt: string | null, now: number): PositionAge {
  const at = reportedAt === null ? NaN : Date.parse(reportedAt);
  if (Number.isNaN(at)) return { text: 'sin reporte', stale: true };
  const seconds = Math.max(0, Math.floor((now - at) / 1000));
  return { text: `hace ${elapsedText(seconds)}`, stale: seconds > STALE_AFTER_S };
}
