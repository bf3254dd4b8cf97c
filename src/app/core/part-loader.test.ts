/*
 * Checks the recovery decision as a plain table, then the loader that acts on it. The fake page's
 * two flags choose the branch, and the recorded reloads and the overlay log show the outcome: a
 * reload, an alert, or neither when the part loads.
 */
import { TestBed } from '@angular/core/testing';

import { setUpCore, settle } from '../../testing/core-testbed';
import { PageReload } from '../platform/page-reload';
import { PART_STILL_MISSING_TEXT, PartLoader, PartRecovery, partRecovery } from './part-loader';

/** The page as a test sets it: whether its server answers and was reloaded just now; reloads are recorded. */
class FakePageReload implements Pick<PageReload, keyof PageReload> {
  readonly origin = 'https://localhost:11443';
  answers = true;
  reloaded = false;
  readonly reloads: string[] = [];

  async serverAnswers(): Promise<boolean> {
    return this.answers;
  }

  reloadedRecently(): boolean {
    return this.reloaded;
  }

  /**
   * Records the path and leaves the test page running, so the loader's behaviour after asking for
   * a reload can be observed.
   */
  reloadInto(path: string): void {
    this.reloads.push(path);
  }
}

describe('partRecovery', () => {
  // The last two rows differ only in the recent reload, which must not matter: a server that does
  // not answer is decided first.
  it.each<[boolean, boolean, PartRecovery]>([
    [true, false, 'reload'],
    [true, true, 'still missing'],
    [false, false, 'no connection'],
    [false, true, 'no connection'],
  ])('server answers: %s, reloaded just now: %s → %s', (answers, reloaded, recovery) => {
    expect(partRecovery(answers, reloaded)).toBe(recovery);
  });
});

describe('PartLoader', () => {
  // The overrides are assigned onto an instance, so the fake keeps its class methods, and they are
  // in place before the loader is injected.
  async function setUp(page: Partial<FakePageReload>) {
    const fake = Object.assign(new FakePageReload(), page);
    const core = await setUpCore({}, [{ provide: PageReload, useValue: fake }]);
    return { ...core, page: fake, loader: TestBed.inject(PartLoader) };
  }
  // The loader catches any rejection without looking at it, so the error's type and text do not
  // affect the recovery.
  const missing = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

  it('hands back a part that loads, and reloads nothing', async () => {
    const { page, loader, overlays } = await setUp({});
    await expect(loader.load(async () => 'parte', '/home')).resolves.toBe('parte');
    expect([page.reloads, overlays.log]).toEqual([[], []]);
  });

  it('reloads into the target once the server answers without the part, and never completes', async () => {
    const { page, loader, overlays } = await setUp({});
    let settled = false;
    // Not awaited, since this promise stays pending and would hang the test; `finally` would set
    // the flag on success and on failure alike.
    void loader.load(missing, '/qor003View').finally(() => (settled = true));
    await settle();
    expect([page.reloads, overlays.log, settled]).toEqual([['/qor003View'], [], false]);
  });

  it.each<[string, Partial<FakePageReload>, string]>([
    ['after a reload just now', { reloaded: true }, PART_STILL_MISSING_TEXT('https://localhost:11443')],
    ['when the server does not answer', { answers: false }, 'No hay conexión con el servidor https://localhost:11443'],
  ])('tells the crew %s, and fails with the same text', async (_case, state, text) => {
    const { page, loader, overlays } = await setUp(state);
    // The loader awaits the alert before it throws, so the log already holds the entry when the
    // rejection arrives.
    await expect(loader.load(missing, '/home')).rejects.toThrow(text);
    expect([page.reloads, overlays.log]).toEqual([[], [`alert up: Error | ${text}`]]);
  });
});
