import type { Database } from 'better-sqlite3';

import type { HistoryEntry, NewHistoryEntry } from '../../protocol/console/history';
import { prepareAll } from './statements';

export {
  HISTORY_STEPS,
  type HistoryEntry,
  type HistoryStep,
  type NewHistoryEntry,
} from '../../protocol/console/history';

export const HISTORY_SCHEMA = `
CREATE TABLE IF NOT EXISTS historial (
  HistoriaId INTEGER PRIMARY KEY AUTOINCREMENT,
  SolicitaId INTEGER NOT NULL REFERENCES solicitudes,
  Paso TEXT NOT NULL,
  AmbulancId INTEGER REFERENCES ambulancias,
  CausaEst TEXT NOT NULL,
  Detalle TEXT NOT NULL DEFAULT '',
  En TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS historial_por_solicitud ON historial (SolicitaId, HistoriaId);
`;

const READ = `SELECT h.HistoriaId, h.SolicitaId, h.Paso, h.AmbulancId, COALESCE(a.PlacaNro, '') AS PlacaNro,
  h.CausaEst, h.Detalle, h.En FROM historial h LEFT JOIN ambulancias a ON a.AmbulancId = h.AmbulancId`;

/** The history of every request: written once per step, never changed, kept for good. */
export class HistoryTable {
  private readonly sql;

  constructor(db: Database) {
    this.sql = prepareAll(db, {
      add: 'INSERT INTO historial (SolicitaId, Paso, AmbulancId, CausaEst, Detalle, En) VALUES (?, ?, ?, ?, ?, ?)',
      ofRequest: `${READ} WHERE h.SolicitaId = ? ORDER BY h.HistoriaId`,
      createdBetween: `${READ} WHERE h.SolicitaId IN (SELECT SolicitaId FROM historial WHERE Paso = 'creada' AND En >= ? AND En < ?)
       ORDER BY h.SolicitaId, h.HistoriaId`,
    });
  }

  add(entry: NewHistoryEntry): void {
    this.sql.add.run(entry.SolicitaId, entry.Paso, entry.AmbulancId, entry.CausaEst, entry.Detalle, entry.En);
  }

  /** The steps of one request, in the order they happened. */
  ofRequest(solicitaId: number): HistoryEntry[] {
    return this.sql.ofRequest.all(solicitaId) as HistoryEntry[];
  }

  /** Every step of the requests created from `from` (included) to `to` (excluded), ISO times, by request. */
  ofRequestsCreatedBetween(from: string, to: string): HistoryEntry[] {
    return this.sql.createdBetween.all(from, to) as HistoryEntry[];
  }
}
