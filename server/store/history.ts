import type { Database, Statement } from 'better-sqlite3';

/**
 * The steps of a request's life, each kept once it happened: created, offered to an ambulance,
 * declined by it, withdrawn from it by the dispatcher, taken, on site, patient aboard, on the way
 * to an IPS (which one), at the IPS (which one), finished, cancelled by the crew (reason) and
 * annulled by the dispatcher (reason).
 */
export const HISTORY_STEPS = [
  'creada',
  'ofrecida',
  'rechazada',
  'retirada',
  'tomada',
  'en_sitio',
  'paciente_a_bordo',
  'en_traslado',
  'en_ips',
  'finalizada',
  'cancelada',
  'anulada',
] as const;
export type HistoryStep = (typeof HISTORY_STEPS)[number];

/** One step of a request as it is written. */
export interface NewHistoryEntry {
  SolicitaId: number;
  Paso: HistoryStep;
  /** The ambulance the step concerns; null for a creation or an annulment of a request nobody had. */
  AmbulancId: number | null;
  /** The request's status after the step. */
  CausaEst: string;
  /** The IPS of a transfer or an arrival, the reason of a cancellation or an annulment; "" otherwise. */
  Detalle: string;
  /** When it happened (ISO time, UTC). */
  En: string;
}

/** One step of a request as it is read, with the plate of its ambulance ("" for none). */
export interface HistoryEntry extends NewHistoryEntry {
  HistoriaId: number;
  PlacaNro: string;
}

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
