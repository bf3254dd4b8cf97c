import type { Database } from 'better-sqlite3';

import type { AmbulanceRow, Crew } from './rows';
import { prepareAll } from './statements';

/** The fleet: each ambulance's crew, position and status. */
export class Ambulances {
  private readonly sql;

  constructor(db: Database) {
    this.sql = prepareAll(db, {
      get: 'SELECT * FROM ambulancias WHERE AmbulancId = ?',
      all: 'SELECT * FROM ambulancias ORDER BY PlacaNro',
      setCrew: 'UPDATE ambulancias SET Medico = ?, ParaMedico = ?, Operador = ? WHERE AmbulancId = ?',
      setPosition: 'UPDATE ambulancias SET Latitud = ?, Longitud = ?, PosicionEn = ? WHERE AmbulancId = ?',
      setStatus: 'UPDATE ambulancias SET CausaEst = ?, SolicitaId = ?, EstadoEn = ? WHERE AmbulancId = ?',
    });
  }

  get(ambulancId: number): AmbulanceRow | undefined {
    return this.sql.get.get(ambulancId) as AmbulanceRow | undefined;
  }

  all(): AmbulanceRow[] {
    return this.sql.all.all() as AmbulanceRow[];
  }

  setCrew(ambulancId: number, crew: Crew): void {
    this.sql.setCrew.run(crew.Medico, crew.ParaMedico, crew.Operador, ambulancId);
  }

  /** Records the ambulance's position and returns the time of the report. */
  setPosition(ambulancId: number, latitud: number, longitud: number): string {
    const at = new Date().toISOString();
    this.sql.setPosition.run(latitud, longitud, at, ambulancId);
    return at;
  }

  /** Sets the ambulance's status, the request attached to it (0 for none) and the time of the change. */
  setStatus(ambulancId: number, causaEst: string, solicitaId: number, at: string): void {
    this.sql.setStatus.run(causaEst, solicitaId, at, ambulancId);
  }
}
