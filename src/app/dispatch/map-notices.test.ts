/*
 * Checks how long a notice stays, on fake timers: until closed, for its own duration, or until a
 * newer one replaces it.
 */
import { MapNotices } from './map-notices';

describe('MapNotices', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps a notice without a duration until it is closed', () => {
    const notices = new MapNotices();
    notices.show('El despacho anuló el servicio', { warning: true });
    vi.advanceTimersByTime(60_000);
    expect(notices.shown()).toEqual({ text: 'El despacho anuló el servicio', warning: true });
    notices.close();
    expect(notices.shown()).toBeUndefined();
  });

  it('lets a notice with a duration go by itself', () => {
    const notices = new MapNotices();
    notices.show('Foto enviada', { durationMs: 2000 });
    // One millisecond short of the duration the notice must still be there; the next one takes it
    // away.
    vi.advanceTimersByTime(1999);
    expect(notices.shown()?.text).toBe('Foto enviada');
    vi.advanceTimersByTime(1);
    expect(notices.shown()).toBeUndefined();
  });

  it('replaces the notice shown with the newest, whose stay is its own', () => {
    const notices = new MapNotices();
    notices.show('Foto enviada', { durationMs: 2000 });
    notices.show('El despacho anuló la oferta', { warning: true });
    // Well past the 2000 ms of the first notice. Had `show` not cancelled that timer, it would
    // have closed the second notice, which has no duration.
    vi.advanceTimersByTime(5000);
    expect(notices.shown()).toEqual({ text: 'El despacho anuló la oferta', warning: true });
  });
});
