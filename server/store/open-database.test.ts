/*
 * Opens, closes and reopens database files to check what survives a start: seeded rows, added
 * requests and the columns a file lacks. Each store is closed before the same file is opened
 * again. The password test needs no file and uses a database in memory.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import Database from 'better-sqlite3';

import { passwordMatches } from '../security/passwords';
import { DEMO_USERS } from './demo-data';
import { openDatabase } from './open-database';
import { Store } from './store';

const EMERGENCY = { Observacion: 'Caída', NombreBen: '', Direccion: '', LatitudSol: 7.9, LongitudSol: -72.5 };
const reopen = (file: string, reset: boolean) => new Store(openDatabase(file, reset));

describe('the database file', () => {
  // Only the temporary folder exists at this point; `datos` inside it has to be made when the
  // database is opened.
  const file = join(mkdtempSync(join(tmpdir(), 'quilvo-db-')), 'datos', 'quilvo.sqlite');

  it('is seeded once and keeps its data across starts; reset seeds it anew', () => {
    const first = reopen(file, false);
    first.requests.create(EMERGENCY, new Date().toISOString());
    first.close();

    const second = reopen(file, false);
    expect(second.requests.board()).toHaveLength(1);
    expect(second.ambulances.all()).toHaveLength(3);
    second.close();

    const reset = reopen(file, true);
    expect(reset.requests.board()).toEqual([]);
    expect(reset.ambulances.all()).toHaveLength(3);
    reset.close();
  });

  it('gains the columns added since an older file was made, keeping its rows', () => {
    const older = join(mkdtempSync(join(tmpdir(), 'quilvo-db-')), 'quilvo.sqlite');
    const seeded = reopen(older, false);
    seeded.close();
    const raw = new Database(older);
    // Turns a newly seeded file into one of the older shape, with its three ambulances still in
    // it.
    raw.exec('ALTER TABLE ambulancias DROP COLUMN PosicionEn');
    raw.close();

    const store = reopen(older, false);
    // The left side runs first and returns the time of the report, which the read then finds on
    // the row.
    expect(store.ambulances.setPosition(101, 7.9, -72.5)).toBe(store.ambulances.get(101)!.PosicionEn);
    expect(store.ambulances.all()).toHaveLength(3);
    store.close();
  });

  it('holds each demo password as a salted hash that only that password matches', async () => {
    const store = reopen(':memory:', false);
    const [a, b] = DEMO_USERS.map((u) => store.sessions.user(u.UserId)!);
    // The salts are buffers, so their bytes are compared; `toBe` on two buffers would only tell
    // whether they are the same object.
    expect(a.ClaveSal.equals(b.ClaveSal)).toBe(false);
    expect(await passwordMatches(DEMO_USERS[0].password, { salt: a.ClaveSal, hash: a.ClaveHash })).toBe(true);
    expect(await passwordMatches(DEMO_USERS[1].password, { salt: a.ClaveSal, hash: a.ClaveHash })).toBe(false);
    store.close();
  });
});
