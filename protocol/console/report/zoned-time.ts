/** Times in the service's time zone. */

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('sv-SE', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** An instant (ISO or milliseconds) as the zone's wall clock: "2026-12-24 10:42:05". */
export function localText(at: string | number, timeZone: string): string {
  return formatIn(timeZone).format(new Date(at));
}

/** The hour of the day (0 to 23) of an instant on the zone's wall clock. */
export function localHour(at: string | number, timeZone: string): number {
  return Number(localText(at, timeZone).slice(11, 13));
}

/** How far the zone's wall clock is ahead of UTC at an instant, in milliseconds. */
function offsetAt(at: number, timeZone: string): number {
  const [date, time] = localText(at, timeZone).split(' ');
  const [y, m, d] = date.split('-').map(Number);
  const [h, min, s] = time.split(':').map(Number);
  return Date.UTC(y, m - 1, d, h, min, s) - Math.floor(at / 1000) * 1000;
}

/** The instant a local date ("2026-12-24") begins in the zone, as an ISO time. */
export function startOfLocalDay(date: string, timeZone: string): string {
  const [y, m, d] = date.split('-').map(Number);
  const wall = Date.UTC(y, m - 1, d);
  let at = wall - offsetAt(wall, timeZone);
  at = wall - offsetAt(at, timeZone);
  return new Date(at).toISOString();
}

/** The local date the given number of days after a local date. */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}
