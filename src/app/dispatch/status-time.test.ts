/*
 * Checks the two halves of the status clock: `seeStatus`, which decides whether the time restarts
 * and whether the change counts as witnessed, and `statusTimeText`, which words the result.
 */
import { type StatusTime, seeStatus, statusTimeText } from './status-time';

describe('the time in the present status', () => {
  // Local time, with month 11 for December, so "10:42" comes out in whatever zone the tests run.
  const AT = new Date(2026, 11, 24, 10, 42, 5).getTime();
  const found: StatusTime = { status: 'En sitio del Servicio', since: AT, witnessed: false };

  it.each<[string, StatusTime | undefined, string, boolean, StatusTime | undefined]>([
    [
      'the first status, found on starting',
      undefined,
      'Disponible',
      true,
      { status: 'Disponible', since: AT, witnessed: false },
    ],
    ['the same status again', found, 'En sitio del Servicio', true, found],
    [
      'a change seen while live',
      found,
      'Paciente a Bordo',
      true,
      { status: 'Paciente a Bordo', since: AT, witnessed: true },
    ],
    [
      'a change found before the screen is live',
      found,
      'Paciente a Bordo',
      false,
      { status: 'Paciente a Bordo', since: AT, witnessed: false },
    ],
  ])('%s', (_case, known, status, live, after) => {
    const seen = seeStatus(known, status, AT, live);
    expect(seen).toEqual(after);
    // An unchanged status must give back the very same object, not an equal copy.
    if (known?.status === status) expect(seen).toBe(known);
  });

  // 750,000 ms are 12.5 minutes, rounded down to 12; an unwitnessed status ignores the elapsed
  // time and shows when it was found.
  it.each([
    [{ ...found, witnessed: true }, 59_000, 'menos de 1 min'],
    [{ ...found, witnessed: true }, 12 * 60_000 + 30_000, '12 min'],
    [found, 12 * 60_000, 'desde 10:42'],
  ])('reads %j after %i ms as "%s"', (time, elapsed, text) => {
    expect(statusTimeText(time, AT + elapsed)).toBe(text);
  });
});
