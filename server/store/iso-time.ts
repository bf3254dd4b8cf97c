let second = NaN;
/** "YYYY-MM-DDTHH:MM:SS." of `second`. */
let head = '';

/**
 * The time in whole milliseconds as `Date.prototype.toISOString` writes it. The text up to the
 * second is made once per second: every position report stamps its time, and a Date formatted
 * per report shows under load.
 */
export function isoTime(ms: number): string {
  const s = Math.floor(ms / 1000);
  if (s !== second) {
    second = s;
    head = new Date(s * 1000).toISOString().slice(0, -4);
  }
  const fraction = ms - s * 1000;
  return `${head}${fraction < 10 ? '00' : fraction < 100 ? '0' : ''}${fraction}Z`;
}
