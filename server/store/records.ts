/*
 * Keeps at most one crew record and one IPS record per request, as SolicitaId is the primary key
 * of both tables. Saving inserts the row the first time and overwrites it afterwards, so the last
 * save wins.
 */
import type { Database } from 'better-sqlite3';

import type { IpsRecord } from './rows';
import { prepareAll } from './statements';

/** The records of a request's service: the crew's A.P.H. and the reception at the IPS. */
export class Records {
  private readonly sql;

  constructor(db: Database) {
    this.sql = prepareAll(db, {
      aph: 'SELECT Registro FROM registros_aph WHERE SolicitaId = ?',
      saveAph:
        'INSERT INTO registros_aph (SolicitaId, Registro) VALUES (?, ?) ON CONFLICT (SolicitaId) DO UPDATE SET Registro = excluded.Registro',
      ips: 'SELECT Recibe, ObservaIPS, SolicitaId FROM registros_ips WHERE SolicitaId = ?',
      saveIps: `INSERT INTO registros_ips (SolicitaId, Recibe, ObservaIPS) VALUES (?, ?, ?)
       ON CONFLICT (SolicitaId) DO UPDATE SET Recibe = excluded.Recibe, ObservaIPS = excluded.ObservaIPS`,
    });
  }

  /**
   * Gives undefined when nothing was saved for the request, without trying to parse.
   */
  aph(solicitaId: number): Record<string, unknown> | undefined {
    const row = this.sql.aph.get(solicitaId) as { Registro: string } | undefined;
    return row && JSON.parse(row.Registro);
  }

  /**
   * The record is stored as one JSON text and replaced whole: a member left out of a later save is
   * gone, not merged.
   */
  saveAph(solicitaId: number, record: Record<string, unknown>): void {
    this.sql.saveAph.run(solicitaId, JSON.stringify(record));
  }

  ips(solicitaId: number): IpsRecord | undefined {
    return this.sql.ips.get(solicitaId) as IpsRecord | undefined;
  }

  saveIps(record: IpsRecord): void {
    this.sql.saveIps.run(record.SolicitaId, record.Recibe, record.ObservaIPS);
  }
}
