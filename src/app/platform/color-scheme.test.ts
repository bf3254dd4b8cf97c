/*
 * Checks that the dark preference is read live and that a listener hears changes until it is let
 * go. `matchMedia` is stubbed before each `ColorScheme` is built, because the query is taken while
 * the instance is constructed.
 */
import { ColorScheme } from './color-scheme';

/** A media query list whose preference a test changes. */
class FakeQuery extends EventTarget {
  matches = false;

  change(matches: boolean): void {
    this.matches = matches;
    // The value goes on the event as well: `follow` reads it there, while `dark()` reads it from
    // the query.
    this.dispatchEvent(Object.assign(new Event('change'), { matches }));
  }
}

describe('ColorScheme', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('tells the preference and its changes until the listener is let go', () => {
    const query = new FakeQuery();
    query.matches = true;
    const asked: string[] = [];
    vi.stubGlobal('matchMedia', (text: string) => (asked.push(text), query));
    const scheme = new ColorScheme();
    expect(asked).toEqual(['(prefers-color-scheme: dark)']);
    expect(scheme.dark()).toBe(true);

    const heard: boolean[] = [];
    const stop = scheme.follow((dark) => heard.push(dark));
    query.change(false);
    expect(scheme.dark()).toBe(false);
    stop();
    query.change(true);
    // The later change to true is missing because `stop()` had already removed the listener.
    expect(heard).toEqual([false]);
  });

  it('is light and silent where the browser cannot tell', () => {
    vi.stubGlobal('matchMedia', undefined);
    const scheme = new ColorScheme();
    expect(scheme.dark()).toBe(false);
    expect(() => scheme.follow(() => undefined)()).not.toThrow();
  });
});
