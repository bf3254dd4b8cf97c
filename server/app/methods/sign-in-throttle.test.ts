import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CREW, DispatchHarness } from '../../test/dispatch-harness';
import { postJson } from '../../test/https-client';
import { WRONG_CREDENTIALS } from './sign-in';

let h: DispatchHarness;
beforeEach(() => {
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
  const reply = await postJson(url, { sid: '', meta: 'S', Origen: 'E', userId, passWd }, {}, from);
  return [reply.status, reply.body.error] as const;
}

describe('failed sign-ins', () => {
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

  it('are forgotten for the user once it signs in', async () => {
    h = await DispatchHarness.start();
    for (let i = 0; i < 4; i++) await logIn('otra', CREW.id, '127.0.0.2');
    expect(await logIn(CREW.password, CREW.id, '127.0.0.3')).toEqual([200, undefined]);
    for (let i = 0; i < 4; i++) expect(await logIn('otra', CREW.id, '127.0.0.4')).toEqual([401, WRONG_CREDENTIALS]);
    expect(await logIn(CREW.password, CREW.id, '127.0.0.5')).toEqual([200, undefined]);
  });

  it('are counted per client address too, across user names', async () => {
    h = await DispatchHarness.start();
    for (const user of ['ana', 'beto', 'carla', 'dario', 'elsa']) await logIn('otra', user);
    expect(await logIn(CREW.password)).toEqual([429, waitText(2)]);
    expect(await logIn(CREW.password, CREW.id, '127.0.0.2')).toEqual([200, undefined]);
  });

  it('do not hold back crews that sign in together from one address', async () => {
    h = await DispatchHarness.start({ loginMaxFailures: 2 });
    const crews = [
      CREW,
      { id: 'lrojas', password: 'quilvo102' },
      { id: 'mgomez', password: 'quilvo103' },
      { id: 'sdiaz', password: 'quilvo000' },
    ];
    const statuses = await Promise.all(crews.map((c) => logIn(c.password, c.id).then(([status]) => status)));
    expect(statuses).toEqual([200, 200, 200, 200]);
  });

  it('sent all at once for one user are checked only up to the limit', async () => {
    h = await DispatchHarness.start();
    const statuses = await Promise.all(Array.from({ length: 40 }, () => logIn('otra').then(([status]) => status)));
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(35);
  });

  it('are still counted after a restart', async () => {
    const db = join(mkdtempSync(join(tmpdir(), 'quilvo-intentos-')), 'quilvo.sqlite');
    h = await DispatchHarness.start({ db });
    for (let i = 0; i < 5; i++) await logIn('otra');
    await h.close();
    h = await DispatchHarness.start({ db });
    expect(await logIn(CREW.password)).toEqual([429, waitText(2)]);
  });
});
