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
  return { text: `hace ${ageText(seconds)}`, stale: seconds > STALE_AFTER_S };
}

function ageText(seconds: number): string {
  if (seconds < 60) return `${seconds} s`;
  if (seconds < 3600) return `${Math.floor(seconds / 60)} min`;
  if (seconds < 86_400) return `${Math.floor(seconds / 3600)} h`;
  return `${Math.floor(seconds / 86_400)} d`;
}
