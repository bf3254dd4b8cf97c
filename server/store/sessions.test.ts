import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { openDatabase } from './open-database';
import { SESSION_IDLE_HOURS, SESSION_TOUCH_S, Store } from './store';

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

  it(`writes its time of use at most once every ${SESSION_TOUCH_S} seconds, and ends ${SESSION_IDLE_HOURS} hours after the last write`, () => {
    const db = openDatabase(':memory:', false);
    const sessions = new Store(db);
    const usedAt = (sid: string) =>
      (db.prepare('SELECT UsadaEn FROM sesiones WHERE SessionId = ?').get(sid) as { UsadaEn: number }).UsadaEn;
    const sid = sessions.openSession('ctorres');
    const opened = usedAt(sid);
    vi.advanceTimersByTime(SESSION_TOUCH_S * 1000 - 1);
    expect(sessions.liveSession(sid)).toBeDefined();
    expect(usedAt(sid)).toBe(opened);
    vi.advanceTimersByTime(1);
    expect(sessions.liveSession(sid)).toBeDefined();
    expect(usedAt(sid)).toBe(opened + SESSION_TOUCH_S * 1000);
    vi.advanceTimersByTime(SESSION_TOUCH_S * 1000 - 1);
    sessions.liveSession(sid);
    vi.setSystemTime(opened + SESSION_TOUCH_S * 1000 + SESSION_IDLE_HOURS * HOUR + 1);
    expect(sessions.liveSession(sid)).toBeUndefined();
    sessions.close();
  });

  it('ends at logout, also once it has been used', () => {
    const sid = store.openSession('ctorres');
    expect(store.liveSession(sid)).toBeDefined();
    store.endSession(sid);
    expect(store.liveSession(sid)).toBeUndefined();
  });

  it('opened by an earlier run on the same database, lives by the time of use in its row', () => {
    const db = openDatabase(':memory:', false);
    const earlier = new Store(db);
    const [used, idle] = [earlier.openSession('ctorres'), earlier.openSession('lrojas')];
    vi.advanceTimersByTime(SESSION_IDLE_HOURS * HOUR - 1);
    const restarted = new Store(db);
    expect(restarted.liveSession(used)).toMatchObject({ SessionId: used, UserId: 'ctorres' });
    vi.advanceTimersByTime(2);
    expect(restarted.liveSession(idle)).toBeUndefined();
    expect(restarted.liveSession(used)).toBeDefined();
    db.close();
  });
});

describe('the store', () => {
  it('prepares each statement once, however many calls use it', () => {
    const db = openDatabase(':memory:', false);
    const store = new Store(db);
    const prepare = vi.spyOn(db, 'prepare');
    const sid = store.openSession('ctorres');
    const round = () => {
      store.liveSession(sid);
      store.ambulance(101);
      store.setPosition(101, 7.9, -72.5);
      store.request(1);
    };
    round();
    const prepared = prepare.mock.calls.length;
    round();
    round();
    expect(prepare.mock.calls.length).toBe(prepared);
    store.close();
  });
});

describe('the sweep of idle sessions', () => {
  it('removes only the sessions idle for too long; an expired one is refused before it runs', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const db = openDatabase(':memory:', false);
    const store = new Store(db);
    const stale = store.openSession('ctorres');
    const fresh = store.openSession('lrojas');
    vi.advanceTimersByTime(SESSION_IDLE_HOURS * HOUR - 1000);
    store.liveSession(fresh);
    vi.advanceTimersByTime(2000);
    expect(store.liveSession(stale)).toBeUndefined();
    store.sweepSessions();
    const left = db.prepare('SELECT SessionId FROM sesiones').all() as { SessionId: string }[];
    expect(left.map((s) => s.SessionId)).toEqual([fresh]);
    store.close();
    vi.useRealTimers();
  });
});
