import { TestBed } from '@angular/core/testing';

import { settle } from '../../testing/core-testbed';
import { FakeDiagnosticLog } from '../../testing/fake-platform';
import { DiagnosticLog } from './diagnostic-log';
import { PositionFix, PositionProvider, positionProblem } from './position';

/** The browser's geolocation, as Chromium drives it: the test delivers fixes and errors. */
class BrowserGeolocation {
  readonly watches = new Map<
    number,
    { fix: PositionCallback; error: PositionErrorCallback; options?: PositionOptions }
  >();
  private nextId = 1;

  watchPosition(fix: PositionCallback, error: PositionErrorCallback, options?: PositionOptions): number {
    this.watches.set(this.nextId, { fix, error, options });
    return this.nextId++;
  }

  clearWatch(id: number): void {
    this.watches.delete(id);
  }

  deliver(latitude: number, longitude: number): void {
    const coords = {
      latitude,
      longitude,
      accuracy: 5,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    };
    // The callbacks run synchronously, so a test can check what arrived right after this call.
    for (const w of this.watches.values()) w.fix({ coords, timestamp: Date.now() } as GeolocationPosition);
  }

  fail(): void {
    // The watch stays registered after the error, which lets a later `deliver` show that the
    // provider kept watching.
    for (const w of this.watches.values()) w.error({ code: 2, message: '' } as GeolocationPositionError);
  }
}

describe('PositionProvider', () => {
  let browser: BrowserGeolocation;

  beforeEach(() => {
    browser = new BrowserGeolocation();
    Object.defineProperty(navigator, 'geolocation', { value: browser, configurable: true });
    TestBed.configureTestingModule({ providers: [{ provide: DiagnosticLog, useValue: new FakeDiagnosticLog() }] });
  });

  it('asks for high accuracy with no time limit and no cached fix, passes an error on as null and keeps watching, and stops at the end', async () => {
    const fixes: (PositionFix | null)[] = [];
    const watch = TestBed.inject(PositionProvider).watch((fix) => fixes.push(fix));
    // The plugin registers its watch asynchronously; without this wait `fail` and `deliver` would
    // find no callbacks to call.
    await vi.waitFor(() => expect(browser.watches.size).toBe(1));
    expect([...browser.watches.values()][0].options).toMatchObject({
      enableHighAccuracy: true,
      timeout: 0xffffffff,
      maximumAge: 0,
    });

    browser.fail();
    browser.deliver(7.5, -72.1);
    expect(fixes).toEqual([null, { latitude: 7.5, longitude: -72.1 }]);

    // The second call returns at the ended flag. Clearing the watch waits on a promise, so the
    // fake may still hold the callbacks when 7.6 is delivered, and the flag is what drops that
    // fix. `settle` gives the clearing time to reach the fake before its size is checked.
    watch.end();
    watch.end();
    browser.deliver(7.6, -72.2);
    await settle();
    expect(fixes).toHaveLength(2);
    expect(browser.watches.size).toBe(0);
  });
});

describe('positionProblem', () => {
  it.each<[string, unknown, string]>([
    ["the browser's refusal (code 1)", { code: 1, message: 'User denied Geolocation' }, 'denied'],
    [
      "a phone's refusal, told in its message",
      { code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' },
      'denied',
    ],
    ['no position available (code 2)', { code: 2, message: '' }, 'unavailable'],
    ['a timeout (code 3)', { code: 3, message: 'Timeout expired' }, 'unavailable'],
    ['no error object', undefined, 'unavailable'],
  ])('%s', (_case, error, problem) => {
    expect(positionProblem(error)).toBe(problem);
  });
});
