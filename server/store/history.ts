import type { Database, Statement } from 'better-sqlite3';

import type { HistoryEntry, NewHistoryEntry } from '../../protocol/console/history';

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
  private readonly addStatement: Statement;
  private readonly ofRequestStatement: Statement;
  private readonly createdBetweenStatement: Statement;

  constructor(db: Database) {
    this.addStatement = db.prepare(
      'INSERT INTO historial (SolicitaId, Paso, AmbulancId, CausaEst, Detalle, En) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.ofRequestStatement = db.prepare(`${READ} WHERE h.SolicitaId = ? ORDER BY h.HistoriaId`);
    this.createdBetweenStatement = db.prepare(
      `${READ} WHERE h.SolicitaId IN (SELECT SolicitaId FROM historial WHERE Paso = 'creada' AND En >= ? AND En < ?)
       ORDER BY h.SolicitaId, h.HistoriaId`,
    );
  }

  add(entry: NewHistoryEntry): void {
    this.addStatement.run(entry.SolicitaId, entry.Paso, entry.AmbulancId, entry.CausaEst, entry.Detalle, entry.En);
  }

  /** The steps of one request, in the order they happened. */
  ofRequest(solicitaId: number): HistoryEntry[] {
    return this.ofRequestStatement.all(solicitaId) as HistoryEntry[];
  }

  /** Every step of the requests created from `from` (included) to `to` (excluded), ISO times, by request. */
  ofRequestsCreatedBetween(from: string, to: string): HistoryEntry[] {
    return this.createdBetweenStatement.all(from, to) as HistoryEntry[];
  }
}
