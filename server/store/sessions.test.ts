import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { openDatabase } from './open-database';
import { SESSION_IDLE_HOURS, Store } from './store';

const HOUR = 3600 * 1000;

describe('sessions', () => {
  let store: Store;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
    store = new Store(openDatabase(':memory:', false));
  });
  afterEach(() => {
    store.close();
    vi.useRealTimers();
  });

  it('gives each sign-in its own random id', () => {
    const ids = new Set([store.openSession('ctorres'), store.openSession('ctorres'), store.openSession('lrojas')]);
    expect(ids.size).toBe(3);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{48}$/);
  });

  it(`lives while used at least once every ${SESSION_IDLE_HOURS} hours`, () => {
    const sid = store.openSession('ctorres');
    vi.advanceTimersByTime(SESSION_IDLE_HOURS * HOUR - 1);
    expect(store.liveSession(sid)).toMatchObject({ UserId: 'ctorres', AmbulancId: 101 });
    vi.advanceTimersByTime(SESSION_IDLE_HOURS * HOUR - 1);
    expect(store.liveSession(sid)).toBeDefined();
    vi.advanceTimersByTime(SESSION_IDLE_HOURS * HOUR + 1);
    expect(store.liveSession(sid)).toBeUndefined();
  });

  it('ends at logout', () => {
    const sid = store.openSession('ctorres');
    store.endSession(sid);
    expect(store.liveSession(sid)).toBeUndefined();
  });
});
