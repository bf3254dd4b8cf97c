import type { Database } from 'better-sqlite3';

import type { AmbulanceRow, Crew } from './rows';
import { isoTime } from './iso-time';
import { prepareAll } from './statements';
import { type Position, WaitingPositions } from './waiting-positions';

/** The fleet: each ambulance's crew, position and status. */
export class Ambulances {
  private readonly sql;
  /**
   * Rows read outside a transaction, frozen, so that a call that reads an ambulance reads no table.
   * A write drops the ambulance's row, and the next read outside a transaction reads it again; a
   * read inside one keeps nothing, since that transaction may yet be undone.
   */
  private readonly rows = new Map<number, AmbulanceRow>();
  private readonly waiting: WaitingPositions;

  constructor(private readonly db: Database) {
    this.sql = prepareAll(db, {
      get: 'SELECT * FROM ambulancias WHERE AmbulancId = ?',
      all: 'SELECT * FROM ambulancias ORDER BY PlacaNro',
      setCrew: 'UPDATE ambulancias SET Medico = ?, ParaMedico = ?, Operador = ? WHERE AmbulancId = ?',
      setPosition: 'UPDATE ambulancias SET Latitud = ?, Longitud = ?, PosicionEn = ? WHERE AmbulancId = ?',
      setStatus: 'UPDATE ambulancias SET CausaEst = ?, SolicitaId = ?, EstadoEn = ? WHERE AmbulancId = ?',
    });
    const writeAll = db.transaction((positions: ReadonlyMap<number, Position>) => {
      for (const [ambulancId, { Latitud, Longitud, PosicionEn }] of positions)
        this.sql.setPosition.run(Latitud, Longitud, PosicionEn, ambulancId);
    });
    this.waiting = new WaitingPositions(writeAll);
  }

  get(ambulancId: number): AmbulanceRow | undefined {
    const kept = this.rows.get(ambulancId);
    if (kept) return kept;
    const row = this.sql.get.get(ambulancId) as AmbulanceRow | undefined;
    if (!row) return undefined;
    Object.assign(row, this.waiting.of(ambulancId));
    if (this.db.inTransaction) return row;
    this.rows.set(ambulancId, Object.freeze(row));
    return row;
  }

  all(): AmbulanceRow[] {
    return (this.sql.all.all() as AmbulanceRow[]).map((row) => Object.assign(row, this.waiting.of(row.AmbulancId)));
  }

  setCrew(ambulancId: number, crew: Crew): void {
    this.rows.delete(ambulancId);
    this.sql.setCrew.run(crew.Medico, crew.ParaMedico, crew.Operador, ambulancId);
  }

  /** Records the ambulance's position, read at once and written within a second, and returns the time of the report. */
  setPosition(ambulancId: number, latitud: number, longitud: number): string {
    const position: Position = { Latitud: latitud, Longitud: longitud, PosicionEn: isoTime(Date.now()) };
    this.waiting.add(ambulancId, position);
    this.rows.delete(ambulancId);
    return position.PosicionEn;
  }

  /** Writes the positions still waiting; the store does so before it closes. */
  writePositions(): void {
    this.waiting.flush();
  }

  /** Sets the ambulance's status, the request attached to it (0 for none) and the time of the change. */
  setStatus(ambulancId: number, causaEst: string, solicitaId: number, at: string): void {
    this.rows.delete(ambulancId);
    this.sql.setStatus.run(causaEst, solicitaId, at, ambulancId);
  }
}
