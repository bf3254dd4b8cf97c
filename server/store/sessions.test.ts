/*
 * Checks how sessions stay alive, expire and are removed, and that the store reuses its prepared
 * statements. Each test opens its own in-memory database, whose demo users do the signing in. The
 * session tests move a fake clock to just before or just after a limit, because the idle end and
 * the spacing of writes are both decided by comparing times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { openDatabase } from './open-database';
import { SESSION_IDLE_HOURS, SESSION_TOUCH_S, Sessions } from './sessions';
import { Store } from './store';

const HOUR = 3600 * 1000;

describe('sessions', () => {
  let db: ReturnType<typeof openDatabase>;
  let sessions: Sessions;
  beforeEach(() => {
    // Only Date is faked, as sessions read nothing but the clock; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
    db = openDatabase(':memory:', false);
    sessions = new Sessions(db);
  });
  afterEach(() => {
    db.close();
    vi.useRealTimers();
  });

  it('gives each sign-in its own random id', () => {
    const ids = new Set([sessions.open('ctorres'), sessions.open('ctorres'), sessions.open('lrojas')]);
    expect(ids.size).toBe(3);
    // 24 random bytes written in hex give 48 characters.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{48}$/);
  });

  it(`lives while used at least once every ${SESSION_IDLE_HOURS} hours`, () => {
    const sid = sessions.open('ctorres');
    // One millisecond short of the limit. The check below also renews the time of use, so the next
    // equal wait is counted from here and not from the sign-in.
    vi.advanceTimersByTime(SESSION_IDLE_HOURS * HOUR - 1);
    expect(sessions.live(sid)).toMatchObject({ UserId: 'ctorres', AmbulancId: 101 });
    vi.advanceTimersByTime(SESSION_IDLE_HOURS * HOUR - 1);
    expect(sessions.live(sid)).toBeDefined();
    vi.advanceTimersByTime(SESSION_IDLE_HOURS * HOUR + 1);
    expect(sessions.live(sid)).toBeUndefined();
  });

  it(`writes its time of use at most once every ${SESSION_TOUCH_S} seconds, and ends ${SESSION_IDLE_HOURS} hours after the last write`, () => {
    // Reads the row itself, since live() answers from its cache and would not show whether a write
    // took place.
    const usedAt = (sid: string) =>
      (db.prepare('SELECT UsadaEn FROM sesiones WHERE SessionId = ?').get(sid) as { UsadaEn: number }).UsadaEn;
    const sid = sessions.open('ctorres');
    const opened = usedAt(sid);
    // At 59,999 ms the use is accepted but not written; the millisecond added further down reaches
    // 60,000 and triggers the write.
    vi.advanceTimersByTime(SESSION_TOUCH_S * 1000 - 1);
    expect(sessions.live(sid)).toBeDefined();
    expect(usedAt(sid)).toBe(opened);
    vi.advanceTimersByTime(1);
    expect(sessions.live(sid)).toBeDefined();
    expect(usedAt(sid)).toBe(opened + SESSION_TOUCH_S * 1000);
    // This use again falls 1 ms short of a write, so it does not extend the session. The end is
    // counted from the write at 60 s: 12 hours and 1 ms after it, the session is refused, although
    // it was used almost a minute later than that write.
    vi.advanceTimersByTime(SESSION_TOUCH_S * 1000 - 1);
    sessions.live(sid);
    vi.setSystemTime(opened + SESSION_TOUCH_S * 1000 + SESSION_IDLE_HOURS * HOUR + 1);
    expect(sessions.live(sid)).toBeUndefined();
  });

  it('ends at logout, also once it has been used', () => {
    const sid = sessions.open('ctorres');
    expect(sessions.live(sid)).toBeDefined();
    sessions.end(sid);
    expect(sessions.live(sid)).toBeUndefined();
  });

  it('opened by an earlier run on the same database, lives by the time of use in its row', () => {
    const [used, idle] = [sessions.open('ctorres'), sessions.open('lrojas')];
    vi.advanceTimersByTime(SESSION_IDLE_HOURS * HOUR - 1);
    // A second instance begins with an empty cache, so it has to take the times of use from the
    // rows.
    const restarted = new Sessions(db);
    expect(restarted.live(used)).toMatchObject({ SessionId: used, UserId: 'ctorres' });
    // Now 12 hours and 1 ms after both sign-ins: the idle session is over, while the other was
    // renewed 2 ms ago.
    vi.advanceTimersByTime(2);
    expect(restarted.live(idle)).toBeUndefined();
    expect(restarted.live(used)).toBeDefined();
  });
});

describe('the store', () => {
  it('prepares each statement once, however many calls use it', () => {
    const db = openDatabase(':memory:', false);
    const store = new Store(db);
    // The spy is set after the store is built, so the statements prepared by the constructors are
    // not counted.
    const prepare = vi.spyOn(db, 'prepare');
    const sid = store.sessions.open('ctorres');
    const round = () => {
      store.sessions.live(sid);
      store.ambulances.get(101);
      store.ambulances.setPosition(101, 7.9, -72.5);
      store.requests.get(1);
    };
    // The first round sets the baseline, so a statement prepared on first use would be allowed;
    // later rounds may add none.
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
    const sessions = new Sessions(db);
    const stale = sessions.open('ctorres');
    const fresh = sessions.open('lrojas');
    // One second before the limit only the fresh session is used. Two seconds later the stale one
    // has been idle for 12 hours and 1 second, the fresh one for 2 seconds.
    vi.advanceTimersByTime(SESSION_IDLE_HOURS * HOUR - 1000);
    sessions.live(fresh);
    vi.advanceTimersByTime(2000);
    expect(sessions.live(stale)).toBeUndefined();
    sessions.sweep();
    // Read from the table, because a refused session keeps its row until the sweep deletes it.
    const left = db.prepare('SELECT SessionId FROM sesiones').all() as { SessionId: string }[];
    expect(left.map((s) => s.SessionId)).toEqual([fresh]);
    db.close();
    vi.useRealTimers();
  });
});
