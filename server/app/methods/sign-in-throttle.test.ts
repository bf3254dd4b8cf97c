/*
 * Exercises the limits on failed sign-ins from end to end: how long a user waits at one address,
 * when a whole address or a user everywhere has to wait, and what a success, a burst or a restart
 * does to the counts. Attempts are posted from chosen loopback addresses, so one machine can play
 * several clients. The date is faked before each test, so a wait runs out only when a test
 * advances the clock.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CREW, DispatchHarness } from '../../test/dispatch-harness';
import { postJson } from '../../test/https-client';
import type { ServerOptions } from '../../options';
import { WRONG_CREDENTIALS } from './sign-in';

let h: DispatchHarness;
beforeEach(() => {
  // Timers other than Date stay real; the replies awaited in the tests depend on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
});
afterEach(async () => {
  await h.close();
  vi.useRealTimers();
});

const waitText = (s: number) => `Demasiados intentos fallidos. Intente de nuevo en ${s} s.`;

/** A sign-in from the given local address; answers its status and error text. */
async function logIn(passWd: string, userId = CREW.id, from = '127.0.0.1') {
  const url = `${h.servers.appUrl}/TConsole/logIn`;
  // The members sid and meta must lead the body; an empty sid will do, since logIn needs no
  // session.
  const reply = await postJson(url, { sid: '', meta: 'S', Origen: 'E', userId, passWd }, {}, from);
  return [reply.status, reply.body.error] as const;
}

const CREWS = [
  CREW,
  { id: 'lrojas', password: 'quilvo102' },
  { id: 'mgomez', password: 'quilvo103' },
  { id: 'sdiaz', password: 'quilvo000' },
];

type Try = [label: string, user: string, passWd: string, from: string];
/**
 * Wrong guesses at the crew's own user from an address the crew does not use. One tuple is
 * repeated n times, which works because a try is only read.
 */
const stranger = (n: number): Try[] => Array(n).fill(['extraño', CREW.id, 'otra', '127.0.0.9']);
const crewIn = (n: number): Try[] => Array(n).fill(['tripulación', CREW.id, CREW.password, '127.0.0.1']);

/** Who keeps whom out: each case's sign-ins in order, then each label's answers in order. */
const WHO_WAITS: [string, Partial<ServerOptions>, Try[], Record<string, (number | string)[]>][] = [
  [
    'a stranger guessing the crew’s password from another address never keeps the crew out',
    {},
    [...stranger(5), ...Array.from({ length: 15 }, () => [...crewIn(1), ...stranger(1)]).flat()],
    { extraño: [...Array(5).fill(401), ...Array(15).fill(429)], tripulación: Array(15).fill(200) },
  ],
  [
    'one crew member’s typos hold back no other crew at the base',
    {},
    [
      ...Array(6).fill(['typos', 'lrojas', 'otra', '127.0.0.1']),
      ...CREWS.map((c): Try => ['base', c.id, c.password, '127.0.0.1']),
    ],
    { typos: [...Array(5).fill(401), 429], base: [200, 429, 200, 200] },
  ],
  [
    'guesses across user names from one address make that address wait, no other',
    {},
    [
      ...Array.from({ length: 31 }, (_, i): Try => ['barrido', `usuario${i}`, 'otra', '127.0.0.9']),
      ['desde allí', CREW.id, CREW.password, '127.0.0.9'],
      ['desde la base', CREW.id, CREW.password, '127.0.0.1'],
    ],
    { barrido: [...Array(30).fill(401), waitText(2)], 'desde allí': [waitText(2)], 'desde la base': [200] },
  ],
  [
    'guesses at one user from many addresses make that user wait, only past the hourly limit',
    { loginUserMaxFailures: 12 },
    [
      ...['127.0.0.5', '127.0.0.6', '127.0.0.7'].flatMap((from) => Array<Try>(4).fill(['red', CREW.id, 'otra', from])),
      ['red', CREW.id, 'otra', '127.0.0.8'],
      ...crewIn(1),
      ['otro usuario', 'lrojas', 'quilvo102', '127.0.0.5'],
    ],
    { red: [...Array(12).fill(401), waitText(2)], tripulación: [waitText(2)], 'otro usuario': [200] },
  ],
];

describe('who failed sign-ins keep out', () => {
  // In the typos case lrojas fails five times and the sixth try gets 429; at the same address
  // lrojas then waits even with the right password, while the other three get in. In the sweep no
  // user name fails twice, but the address reaches 30 failures and the 31st guess waits. With the
  // user limit at 12, three addresses making four guesses each stay under five apiece, yet the
  // 13th guess is held back.
  it.each(WHO_WAITS)('%s', async (_name, options, tries, answers) => {
    h = await DispatchHarness.start(options);
    const got: Record<string, (number | string)[]> = {};
    // One at a time, because each answer depends on the counts that the earlier tries left.
    for (const [label, user, passWd, from] of tries) {
      const [status, error] = await logIn(passWd, user, from);
      // A 429 is kept by its text, so that a case can ask for the exact seconds.
      (got[label] ??= []).push(status === 429 ? error : status);
    }
    // A bare 429 in the table accepts whatever number of seconds the text gives; an entry made
    // with waitText must match in full.
    expect(got).toEqual(
      Object.fromEntries(
        Object.entries(answers).map(([label, list]) => [
          label,
          list.map((a) => (a === 429 ? expect.stringMatching(/^Demasiados intentos fallidos/) : a)),
        ]),
      ),
    );
  });
});

describe('failed sign-ins', () => {
  // Five failures bring a 2 s wait, and after one second 1 s is left: the tries refused meanwhile
  // do not lengthen it. When it is over, the sixth failure is checked again, answers 401 and
  // raises the wait to 4 s.
  it('make the user wait after five, even with the right password; the wait grows with each further failure', async () => {
    h = await DispatchHarness.start();
    for (let i = 0; i < 5; i++) expect(await logIn('otra')).toEqual([401, WRONG_CREDENTIALS]);
    expect(await logIn(CREW.password)).toEqual([429, waitText(2)]);
    vi.advanceTimersByTime(1000);
    expect(await logIn(CREW.password)).toEqual([429, waitText(1)]);
    vi.advanceTimersByTime(1000);
    expect(await logIn('otra')).toEqual([401, WRONG_CREDENTIALS]);
    expect(await logIn(CREW.password)).toEqual([429, waitText(4)]);
    vi.advanceTimersByTime(4000);
    expect(await logIn(CREW.password)).toEqual([200, undefined]);
  });

  // Eight failures in all, four before a success and four after it; none of the second four is
  // made to wait.
  it('are forgotten for the user once it signs in', async () => {
    h = await DispatchHarness.start();
    for (let i = 0; i < 4; i++) await logIn('otra', CREW.id, '127.0.0.2');
    expect(await logIn(CREW.password, CREW.id, '127.0.0.3')).toEqual([200, undefined]);
    for (let i = 0; i < 4; i++) expect(await logIn('otra', CREW.id, '127.0.0.4')).toEqual([401, WRONG_CREDENTIALS]);
    expect(await logIn(CREW.password, CREW.id, '127.0.0.5')).toEqual([200, undefined]);
  });

  it('do not hold back crews that sign in together from one address', async () => {
    // An attempt is counted before its password is compared, so four at once are pending counts
    // from one address. They must not add up to the limit of 2 set here.
    h = await DispatchHarness.start({ loginMaxFailures: 2 });
    const statuses = await Promise.all(CREWS.map((c) => logIn(c.password, c.id).then(([status]) => status)));
    expect(statuses).toEqual([200, 200, 200, 200]);
  });

  it.each([
    ['one user', () => CREW.id, 5],
    ['forty user names', (i: number) => `usuario${i}`, 30],
  ])('sent all at once for %s from one address are checked only up to the limit', async (_name, user, checked) => {
    h = await DispatchHarness.start();
    // All 40 are sent without waiting for an answer. Counting before comparing lets exactly 5
    // through for one user, leaving 35 with 429, and 30 through for forty names, leaving 10.
    const statuses = await Promise.all(
      Array.from({ length: 40 }, (_, i) => logIn('otra', user(i)).then(([status]) => status)),
    );
    expect([statuses.filter((s) => s === 401).length, statuses.filter((s) => s === 429).length]).toEqual([
      checked,
      40 - checked,
    ]);
  });

  it('are still counted after a restart', async () => {
    // A database file in a fresh folder, which the second server opens again after the first has
    // closed.
    const db = join(mkdtempSync(join(tmpdir(), 'quilvo-intentos-')), 'quilvo.sqlite');
    h = await DispatchHarness.start({ db });
    for (let i = 0; i < 5; i++) await logIn('otra');
    await h.close();
    h = await DispatchHarness.start({ db });
    // The clock has not moved during the restart, so the full 2 s are still due.
    expect(await logIn(CREW.password)).toEqual([429, waitText(2)]);
  });
});
