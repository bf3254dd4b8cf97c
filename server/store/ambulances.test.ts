/*
 * Runs the fleet's reads and writes against real SQLite databases, checking that neither a row
 * kept in memory nor a position still waiting to be written makes a read show a stale or undone
 * value. The first group changes a row after a read has kept it. The second moves fake timers
 * forward and compares two views of one ambulance, the raw table and the store's answer, which
 * differ while a position waits. The databases live in memory, except in the closing test, which
 * has to open the same one twice.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { StatusCode } from '../../protocol';
import { openDatabase } from './open-database';
import { Store } from './store';
import { POSITION_WRITE_MS } from './waiting-positions';

const AMBULANCE = 101;
const AT = '2026-03-01T08:00:00.000Z';

describe('the rows of the fleet as the calls read them', () => {
  let store: Store;
  beforeEach(() => {
    store = new Store(openDatabase(':memory:', false));
  });
  afterEach(() => store.close());

  it.each([
    [
      'crew',
      () => store.ambulances.setCrew(AMBULANCE, { Medico: 'M', ParaMedico: 'P', Operador: 'O' }),
      { Medico: 'M' },
    ],
    ['position', () => store.ambulances.setPosition(AMBULANCE, 7.5, -72.25), { Latitud: 7.5, Longitud: -72.25 }],
    [
      'status',
      () => store.ambulances.setStatus(AMBULANCE, StatusCode.ASG, 7, AT),
      { CausaEst: StatusCode.ASG, SolicitaId: 7 },
    ],
  ])('show a change of the %s at the next read, after a read kept the row', (_what, write, changed) => {
    // This read makes the store keep the row. Without it the read after the write would go to the
    // table anyway, and a write that failed to drop the kept row would still pass.
    store.ambulances.get(AMBULANCE);
    write();
    expect(store.ambulances.get(AMBULANCE)).toMatchObject(changed);
  });

  it('show the row as it was once a transaction that changed and read it is undone', () => {
    const before = store.ambulances.get(AMBULANCE);
    expect(() =>
      store.transaction(() => {
        store.ambulances.setStatus(AMBULANCE, StatusCode.ASG, 7, AT);
        // The status change dropped the kept row, so this read goes to the table and sees ASG.
        // Were that row kept, the last read of the test would still answer ASG after the rollback.
        expect(store.ambulances.get(AMBULANCE)).toMatchObject({ CausaEst: StatusCode.ASG });
        throw new Error('deshecha');
      }),
    ).toThrow('deshecha');
    expect(store.ambulances.get(AMBULANCE)).toEqual(before);
  });
});

describe('reported positions', () => {
  const OTHER = 102;
  let db: Database;
  let store: Store;
  // Asks the table directly, past the kept rows and the waiting positions, so it shows only what
  // has been written.
  const stored = (ambulancId: number) =>
    db.prepare('SELECT Latitud, Longitud FROM ambulancias WHERE AmbulancId = ?').get(ambulancId);
  const read = (ambulancId: number) => {
    const { Latitud, Longitud } = store.ambulances.get(ambulancId)!;
    return { Latitud, Longitud };
  };

  beforeEach(() => {
    // Only the timeout functions are faked, so the date keeps running. They are replaced before
    // the store exists, so that no wait starts on a real timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    db = openDatabase(':memory:', false);
    store = new Store(db);
  });
  afterEach(() => {
    if (db.open) store.close();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('are read at once, kept row or not, and written together, the latest of each, a second after the first', () => {
    const before = stored(AMBULANCE);
    store.ambulances.get(AMBULANCE);
    store.ambulances.setPosition(AMBULANCE, 7.5, -72.25);
    store.ambulances.setPosition(OTHER, 7.6, -72.35);
    store.ambulances.setPosition(AMBULANCE, 7.55, -72.3);
    expect([read(AMBULANCE), read(OTHER)]).toEqual([
      { Latitud: 7.55, Longitud: -72.3 },
      { Latitud: 7.6, Longitud: -72.35 },
    ]);
    // The full list is read from the table each time, not from the kept rows, so the waiting
    // position has to be laid over it separately.
    expect(store.ambulances.all().find((a) => a.AmbulancId === OTHER)).toMatchObject({ Latitud: 7.6 });
    // One millisecond short of the wait the table still holds the old position; the next
    // millisecond writes both ambulances.
    vi.advanceTimersByTime(POSITION_WRITE_MS - 1);
    expect(stored(AMBULANCE)).toEqual(before);
    vi.advanceTimersByTime(1);
    expect([stored(AMBULANCE), stored(OTHER)]).toEqual([
      { Latitud: 7.55, Longitud: -72.3 },
      { Latitud: 7.6, Longitud: -72.35 },
    ]);
  });

  it('outlive a change of status and an undone transaction', () => {
    store.ambulances.setPosition(AMBULANCE, 7.5, -72.25);
    store.ambulances.setStatus(AMBULANCE, StatusCode.ASG, 7, AT);
    expect(() =>
      store.transaction(() => {
        // The rollback returns the status to ASG, but the position of 7.5 waits in memory, outside
        // the transaction, and is laid over the row when it is read again.
        store.ambulances.setStatus(AMBULANCE, StatusCode.STO, 7, AT);
        throw new Error('deshecha');
      }),
    ).toThrow('deshecha');
    expect(store.ambulances.get(AMBULANCE)).toMatchObject({ CausaEst: StatusCode.ASG, Latitud: 7.5 });
    vi.advanceTimersByTime(POSITION_WRITE_MS);
    expect(stored(AMBULANCE)).toEqual({ Latitud: 7.5, Longitud: -72.25 });
  });

  it('that cannot be written wait, said once, until a write goes through', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = stored(AMBULANCE);
    // SQLite now refuses writes on this connection while reads go on, so the table and the store
    // can still be compared.
    db.pragma('query_only = ON');
    store.ambulances.setPosition(AMBULANCE, 7.5, -72.25);
    vi.advanceTimersByTime(3 * POSITION_WRITE_MS);
    expect([stored(AMBULANCE), read(AMBULANCE)]).toEqual([before, { Latitud: 7.5, Longitud: -72.25 }]);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalledWith(
      expect.stringMatching(/^No se pudieron guardar las posiciones de 1 ambulancias/),
    );
    db.pragma('query_only = OFF');
    vi.advanceTimersByTime(POSITION_WRITE_MS);
    expect(stored(AMBULANCE)).toEqual({ Latitud: 7.5, Longitud: -72.25 });
  });

  it('are all written by a store that closes', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quilvo-posiciones-'));
    try {
      const file = join(dir, 'quilvo.sqlite');
      const onFile = new Store(openDatabase(file, false));
      // No timer is moved forward here, so the position can reach the file only through the close.
      onFile.ambulances.setPosition(AMBULANCE, 7.5, -72.25);
      onFile.close();
      const reopened = new Store(openDatabase(file, false));
      expect(reopened.ambulances.get(AMBULANCE)).toMatchObject({ Latitud: 7.5, Longitud: -72.25 });
      reopened.close();
    } finally {
      rmSync(dir, { recursive: true });
    }
  });
});
