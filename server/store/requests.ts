import type { Database } from 'better-sqlite3';

import { RUNNING_STATUSES, RequestState, RequestStatus } from '../../protocol';
import type { Decline, NewEmergency, RequestRow } from './rows';
import { prepareAll } from './statements';

/** A closed request stays on the dispatcher's board this long after it closed. */
export const CLOSED_SHOWN_HOURS = 12;
const CLOSED_SHOWN_MS = CLOSED_SHOWN_HOURS * 3600 * 1000;

/** A request's annulment: by the crew with a reason of theirs (`motivoId`), or by the dispatcher with one of theirs. */
export interface Annulment {
  motivoId: number | null;
  motivoAnula: string;
  note: string;
}

/**
 * The emergencies: each request, the ambulances that declined it, and the lists its cancellation
 * and its receiving IPS are chosen from.
 */
export class Requests {
  private readonly sql;

  constructor(db: Database) {
    this.sql = prepareAll(db, {
      get: 'SELECT * FROM solicitudes WHERE SolicitaId = ?',
      board: `SELECT * FROM solicitudes WHERE (Estado = ? AND CausaEst <> ?) OR COALESCE(EstadoEn, CreadaEn) >= ?
       ORDER BY SolicitaId DESC`,
      create: `INSERT INTO solicitudes (Observacion, NombreBen, Direccion, LatitudSol, LongitudSol, CreadaEn, EstadoEn)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      setStatus:
        'UPDATE solicitudes SET CausaEst = ?, AmbulancId = ?, TerminadaEn = ?, EstadoEn = ? WHERE SolicitaId = ?',
      annul: `UPDATE solicitudes SET Estado = ?, CausaEst = ?, MotivoId = ?, MotivoAnula = ?, ObservaAnula = ?, EstadoEn = ?,
       TerminadaEn = CASE WHEN CausaEst IN (${RUNNING_STATUSES.map(() => '?').join(', ')}) THEN ? END
       WHERE SolicitaId = ?`,
      setIps: 'UPDATE solicitudes SET NombreFdo = ? WHERE SolicitaId = ?',
      recordDecline: 'INSERT OR IGNORE INTO rechazos (SolicitaId, AmbulancId) VALUES (?, ?)',
      declines:
        'SELECT r.SolicitaId, r.AmbulancId, a.PlacaNro FROM rechazos r JOIN ambulancias a ON a.AmbulancId = r.AmbulancId ORDER BY r.rowid',
      declined: 'SELECT 1 FROM rechazos WHERE SolicitaId = ? AND AmbulancId = ?',
      reasons: 'SELECT MotivoId, NombreMot FROM motivos ORDER BY MotivoId',
      ipsNames: 'SELECT NombreFdo FROM ips ORDER BY NombreFdo',
    });
  }

  get(solicitaId: number): RequestRow | undefined {
    return this.sql.get.get(solicitaId) as RequestRow | undefined;
  }

  /** The requests on the dispatcher's board: every open one, and those closed within the last hours; newest first. */
  board(): RequestRow[] {
    return this.sql.board.all(
      RequestState.AC,
      RequestStatus.FIN,
      new Date(Date.now() - CLOSED_SHOWN_MS).toISOString(),
    ) as RequestRow[];
  }

  create(emergency: NewEmergency, at: string): RequestRow {
    const { lastInsertRowid } = this.sql.create.run(
      emergency.Observacion,
      emergency.NombreBen,
      emergency.Direccion,
      emergency.LatitudSol,
      emergency.LongitudSol,
      at,
      at,
    );
    return this.get(Number(lastInsertRowid))!;
  }

  /** Sets the request's status, the ambulance it is offered to or served by, and the time of the change; a finished one notes when. */
  setStatus(solicitaId: number, causaEst: string, ambulancId: number | null, at: string): void {
    this.sql.setStatus.run(causaEst, ambulancId, causaEst === RequestStatus.FIN ? at : null, at, solicitaId);
  }

  /** Annuls the request; one that an ambulance was serving notes when its service ended. */
  annul(solicitaId: number, annulment: Annulment, at: string): void {
    const { motivoId, motivoAnula, note } = annulment;
    this.sql.annul.run(
      RequestState.AN,
      RequestStatus.ANU,
      motivoId,
      motivoAnula,
      note,
      at,
      ...RUNNING_STATUSES,
      at,
      solicitaId,
    );
  }

  setIps(solicitaId: number, nombreFdo: string): void {
    this.sql.setIps.run(nombreFdo, solicitaId);
  }

  /** Notes that the ambulance declined the request. */
  recordDecline(solicitaId: number, ambulancId: number): void {
    this.sql.recordDecline.run(solicitaId, ambulancId);
  }

  /** Every decline, in the order they happened, with the plate of the ambulance that declined. */
  declines(): Decline[] {
    return this.sql.declines.all() as Decline[];
  }

  declined(solicitaId: number, ambulancId: number): boolean {
    return this.sql.declined.get(solicitaId, ambulancId) !== undefined;
  }

  /** The reasons a crew may give for cancelling its service. */
  reasons(): { MotivoId: number; NombreMot: string }[] {
    return this.sql.reasons.all() as { MotivoId: number; NombreMot: string }[];
  }

  /** The names of the IPS a request's patient may be taken to. */
  ipsNames(): string[] {
    return (this.sql.ipsNames.all() as { NombreFdo: string }[]).map((r) => r.NombreFdo);
  }
}
