import type { Database } from 'better-sqlite3';

import { prepareAll } from './statements';

/** Failed attempts counted under a key, with the time of the latest. */
export interface AttemptCount {
  Fallos: number;
  UltimoEn: number;
}

/** The counts of failed attempts (sign-ins, the console's token), each under its key. */
export class Attempts {
  private readonly sql;

  constructor(db: Database) {
    this.sql = prepareAll(db, {
      get: 'SELECT Fallos, UltimoEn FROM intentos WHERE Clave = ?',
      set: 'INSERT INTO intentos (Clave, Fallos, UltimoEn) VALUES (?, ?, ?) ON CONFLICT (Clave) DO UPDATE SET Fallos = excluded.Fallos, UltimoEn = excluded.UltimoEn',
      clear: 'DELETE FROM intentos WHERE Clave = ?',
      takeBack: 'UPDATE intentos SET Fallos = Fallos - 1 WHERE Clave = ?',
      dropSpent: 'DELETE FROM intentos WHERE Clave = ? AND Fallos <= 0',
      clearBefore: 'DELETE FROM intentos WHERE substr(Clave, 1, ?) = ? AND UltimoEn < ?',
    });
  }

  get(key: string): AttemptCount | undefined {
    return this.sql.get.get(key) as AttemptCount | undefined;
  }

  set(key: string, failures: number, at: number): void {
    this.sql.set.run(key, failures, at);
  }

  clear(key: string): void {
    this.sql.clear.run(key);
  }

  /** Takes one attempt back from the key's count; a count that reaches 0 goes. */
  takeBack(key: string): void {
    this.sql.takeBack.run(key);
    this.sql.dropSpent.run(key);
  }

  /** Removes the counts under keys that start with the prefix whose latest attempt came before the time. */
  clearBefore(prefix: string, at: number): void {
    this.sql.clearBefore.run(prefix.length, prefix, at);
  }
}
