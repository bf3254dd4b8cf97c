import type { Database, Statement } from 'better-sqlite3';

import { RUNNING_STATUSES, RequestStatus } from '../../protocol';
import { randomHex } from '../security/secrets';
import { isDiskFull } from './disk-full';
import { HistoryTable } from './history';
import type {
  AmbulanceRow,
  CompanyRow,
  Crew,
  Decline,
  IpsRecord,
  NewEmergency,
  PhotoInfo,
  RequestRow,
  SessionUser,
  UserRow,
} from './rows';

/** A session ends after this long without a call. */
export const SESSION_IDLE_HOURS = 12;
const SESSION_IDLE_MS = SESSION_IDLE_HOURS * 3600 * 1000;
/** A session's time of use is written at most this often; its end is exact to this much. */
export const SESSION_TOUCH_S = 60;
const SESSION_TOUCH_MS = SESSION_TOUCH_S * 1000;
const SESSION_ID_BYTES = 24;
/** A closed request stays on the dispatcher's board this long after it closed. */
export const CLOSED_SHOWN_HOURS = 12;
const CLOSED_SHOWN_MS = CLOSED_SHOWN_HOURS * 3600 * 1000;

const now = () => Date.now();
const timestamp = () => new Date().toISOString();

/** Every read and write of the dispatch data; parameterised statements only, each prepared once. */
export class Store {
  private readonly statements = new Map<string, Statement>();
  /**
   * The sessions used since start, with the time of use last written to their row, so that the
   * check on every call reads no table. Only rows that exist get an entry, and an entry leaves
   * with its row.
   */
  private readonly sessions = new Map<string, { user: SessionUser; usedAt: number }>();

  readonly history: HistoryTable;

  constructor(private readonly db: Database) {
    this.history = new HistoryTable(db);
  }

  private sql(text: string): Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  close(): void {
    this.db.close();
  }

  user(userId: string): UserRow | undefined {
    return this.sql('SELECT * FROM usuarios WHERE UserId = ?').get(userId) as UserRow | undefined;
  }

  company(empresaId: number): CompanyRow | undefined {
    return this.sql('SELECT * FROM empresas WHERE EmpresaId = ?').get(empresaId) as CompanyRow | undefined;
  }

  openSession(userId: string): string {
    const sessionId = randomHex(SESSION_ID_BYTES);
    const at = now();
    this.sql('INSERT INTO sesiones (SessionId, UserId, CreadaEn, UsadaEn) VALUES (?, ?, ?, ?)').run(
      sessionId,
      userId,
      at,
      at,
    );
    return sessionId;
  }

  /** The user of a session that is still live, which this use keeps alive. */
  liveSession(sessionId: string): SessionUser | undefined {
    const at = now();
    const session = this.sessions.get(sessionId) ?? this.readSession(sessionId);
    if (!session) return undefined;
    if (at - session.usedAt > SESSION_IDLE_MS) {
      this.sessions.delete(sessionId);
      return undefined;
    }
    if (at - session.usedAt >= SESSION_TOUCH_MS) this.touch(sessionId, session, at);
    return session.user;
  }

  /** Writes the time of use; on a full disk the call goes on, and a later one writes it. */
  private touch(sessionId: string, session: { usedAt: number }, at: number): void {
    try {
      this.sql('UPDATE sesiones SET UsadaEn = ? WHERE SessionId = ?').run(at, sessionId);
      session.usedAt = at;
    } catch (error) {
      if (!isDiskFull(error)) throw error;
    }
  }

  private readSession(sessionId: string): { user: SessionUser; usedAt: number } | undefined {
    const row = this.sql(
      `SELECT s.SessionId, u.UserId, u.EmpresaId, u.NombreUsu, u.AmbulancId, s.UsadaEn
       FROM sesiones s JOIN usuarios u ON u.UserId = s.UserId WHERE s.SessionId = ?`,
    ).get(sessionId) as (SessionUser & { UsadaEn: number }) | undefined;
    if (!row) return undefined;
    const { UsadaEn, ...user } = row;
    const session = { user: Object.freeze(user), usedAt: UsadaEn };
    this.sessions.set(sessionId, session);
    return session;
  }

  /** Removes the sessions idle for too long; they are refused already, this frees their rows. */
  sweepSessions(): void {
    const oldest = now() - SESSION_IDLE_MS;
    this.sql('DELETE FROM sesiones WHERE UsadaEn < ?').run(oldest);
    for (const [sessionId, { usedAt }] of this.sessions) if (usedAt < oldest) this.sessions.delete(sessionId);
  }

  endSession(sessionId: string): void {
    this.sql('DELETE FROM sesiones WHERE SessionId = ?').run(sessionId);
    this.sessions.delete(sessionId);
  }

  /** Failed attempts counted under a key, with the time of the latest. */
  attempts(key: string): { Fallos: number; UltimoEn: number } | undefined {
    return this.sql('SELECT Fallos, UltimoEn FROM intentos WHERE Clave = ?').get(key) as
      { Fallos: number; UltimoEn: number } | undefined;
  }

  setAttempts(key: string, failures: number, at: number): void {
    this.sql(
      'INSERT INTO intentos (Clave, Fallos, UltimoEn) VALUES (?, ?, ?) ON CONFLICT (Clave) DO UPDATE SET Fallos = excluded.Fallos, UltimoEn = excluded.UltimoEn',
    ).run(key, failures, at);
  }

  clearAttempts(key: string): void {
    this.sql('DELETE FROM intentos WHERE Clave = ?').run(key);
  }

  /** Takes one attempt back from the key's count; a count that reaches 0 goes. */
  takeBackAttempt(key: string): void {
    this.sql('UPDATE intentos SET Fallos = Fallos - 1 WHERE Clave = ?').run(key);
    this.sql('DELETE FROM intentos WHERE Clave = ? AND Fallos <= 0').run(key);
  }

  /** Removes the counts under keys that start with the prefix whose latest attempt came before the time. */
  clearAttemptsBefore(prefix: string, at: number): void {
    this.sql('DELETE FROM intentos WHERE substr(Clave, 1, ?) = ? AND UltimoEn < ?').run(prefix.length, prefix, at);
  }

  ambulance(ambulancId: number): AmbulanceRow | undefined {
    return this.sql('SELECT * FROM ambulancias WHERE AmbulancId = ?').get(ambulancId) as AmbulanceRow | undefined;
  }

  ambulances(): AmbulanceRow[] {
    return this.sql('SELECT * FROM ambulancias ORDER BY PlacaNro').all() as AmbulanceRow[];
  }

  setCrew(ambulancId: number, crew: Crew): void {
    this.sql('UPDATE ambulancias SET Medico = ?, ParaMedico = ?, Operador = ? WHERE AmbulancId = ?').run(
      crew.Medico,
      crew.ParaMedico,
      crew.Operador,
      ambulancId,
    );
  }

  /** Records the ambulance's position and returns the time of the report. */
  setPosition(ambulancId: number, latitud: number, longitud: number): string {
    const at = timestamp();
    this.sql('UPDATE ambulancias SET Latitud = ?, Longitud = ?, PosicionEn = ? WHERE AmbulancId = ?').run(
      latitud,
      longitud,
      at,
      ambulancId,
    );
    return at;
  }

  /** The names of the users signed in now with a live session, by the ambulance assigned to them. */
  signedInCrews(): Map<number, string[]> {
    const rows = this.sql(
      `SELECT DISTINCT u.AmbulancId, u.NombreUsu FROM sesiones s JOIN usuarios u ON u.UserId = s.UserId
       WHERE u.AmbulancId IS NOT NULL AND s.UsadaEn >= ? ORDER BY u.NombreUsu`,
    ).all(now() - SESSION_IDLE_MS) as { AmbulancId: number; NombreUsu: string }[];
    const crews = new Map<number, string[]>();
    for (const { AmbulancId, NombreUsu } of rows) crews.set(AmbulancId, [...(crews.get(AmbulancId) ?? []), NombreUsu]);
    return crews;
  }

  /** Sets the ambulance's status, the request attached to it (0 for none) and the time of the change. */
  setAmbulanceStatus(ambulancId: number, causaEst: string, solicitaId: number, at: string): void {
    this.sql('UPDATE ambulancias SET CausaEst = ?, SolicitaId = ?, EstadoEn = ? WHERE AmbulancId = ?').run(
      causaEst,
      solicitaId,
      at,
      ambulancId,
    );
  }

  request(solicitaId: number): RequestRow | undefined {
    return this.sql('SELECT * FROM solicitudes WHERE SolicitaId = ?').get(solicitaId) as RequestRow | undefined;
  }

  /** The requests on the dispatcher's board: every open one, and those closed within the last hours; newest first. */
  requests(): RequestRow[] {
    return this.sql(
      `SELECT * FROM solicitudes WHERE (Estado = 'AC' AND CausaEst <> 'FIN') OR COALESCE(EstadoEn, CreadaEn) >= ?
       ORDER BY SolicitaId DESC`,
    ).all(new Date(now() - CLOSED_SHOWN_MS).toISOString()) as RequestRow[];
  }

  createRequest(emergency: NewEmergency, at: string): RequestRow {
    const { lastInsertRowid } = this.sql(
      `INSERT INTO solicitudes (Observacion, NombreBen, Direccion, LatitudSol, LongitudSol, CreadaEn, EstadoEn)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      emergency.Observacion,
      emergency.NombreBen,
      emergency.Direccion,
      emergency.LatitudSol,
      emergency.LongitudSol,
      at,
      at,
    );
    return this.request(Number(lastInsertRowid))!;
  }

  /** Sets the request's status, the ambulance it is offered to or served by, and the time of the change; a finished one notes when. */
  setRequestStatus(solicitaId: number, causaEst: string, ambulancId: number | null, at: string): void {
    this.sql(
      'UPDATE solicitudes SET CausaEst = ?, AmbulancId = ?, TerminadaEn = ?, EstadoEn = ? WHERE SolicitaId = ?',
    ).run(causaEst, ambulancId, causaEst === RequestStatus.FIN ? at : null, at, solicitaId);
  }

  /** Notes that the ambulance declined the request. */
  recordDecline(solicitaId: number, ambulancId: number): void {
    this.sql('INSERT OR IGNORE INTO rechazos (SolicitaId, AmbulancId) VALUES (?, ?)').run(solicitaId, ambulancId);
  }

  /** Every decline, in the order they happened, with the plate of the ambulance that declined. */
  declines(): Decline[] {
    return this.sql(
      'SELECT r.SolicitaId, r.AmbulancId, a.PlacaNro FROM rechazos r JOIN ambulancias a ON a.AmbulancId = r.AmbulancId ORDER BY r.rowid',
    ).all() as Decline[];
  }

  declined(solicitaId: number, ambulancId: number): boolean {
    return (
      this.sql('SELECT 1 FROM rechazos WHERE SolicitaId = ? AND AmbulancId = ?').get(solicitaId, ambulancId) !==
      undefined
    );
  }

  /**
   * Annuls the request: by the crew with a reason of theirs (`motivoId`), or by the dispatcher with
   * one of theirs; one that an ambulance was serving notes when its service ended.
   */
  annulRequest(
    solicitaId: number,
    annulment: { motivoId: number | null; motivoAnula: string; note: string },
    at: string,
  ): void {
    this.sql(
      `UPDATE solicitudes SET Estado = 'AN', CausaEst = 'ANU', MotivoId = ?, MotivoAnula = ?, ObservaAnula = ?, EstadoEn = ?,
       TerminadaEn = CASE WHEN CausaEst IN (${RUNNING_STATUSES.map(() => '?').join(', ')}) THEN ? END
       WHERE SolicitaId = ?`,
    ).run(annulment.motivoId, annulment.motivoAnula, annulment.note, at, ...RUNNING_STATUSES, at, solicitaId);
  }

  setRequestIps(solicitaId: number, nombreFdo: string): void {
    this.sql('UPDATE solicitudes SET NombreFdo = ? WHERE SolicitaId = ?').run(nombreFdo, solicitaId);
  }

  reasons(): { MotivoId: number; NombreMot: string }[] {
    return this.sql('SELECT MotivoId, NombreMot FROM motivos ORDER BY MotivoId').all() as {
      MotivoId: number;
      NombreMot: string;
    }[];
  }

  ipsNames(): string[] {
    return (this.sql('SELECT NombreFdo FROM ips ORDER BY NombreFdo').all() as { NombreFdo: string }[]).map(
      (r) => r.NombreFdo,
    );
  }

  aphRecord(solicitaId: number): Record<string, unknown> | undefined {
    const row = this.sql('SELECT Registro FROM registros_aph WHERE SolicitaId = ?').get(solicitaId) as
      { Registro: string } | undefined;
    return row && JSON.parse(row.Registro);
  }

  saveAphRecord(solicitaId: number, record: Record<string, unknown>): void {
    this.sql(
      'INSERT INTO registros_aph (SolicitaId, Registro) VALUES (?, ?) ON CONFLICT (SolicitaId) DO UPDATE SET Registro = excluded.Registro',
    ).run(solicitaId, JSON.stringify(record));
  }

  ipsRecord(solicitaId: number): IpsRecord | undefined {
    return this.sql('SELECT Recibe, ObservaIPS, SolicitaId FROM registros_ips WHERE SolicitaId = ?').get(solicitaId) as
      IpsRecord | undefined;
  }

  saveIpsRecord(record: IpsRecord): void {
    this.sql(
      `INSERT INTO registros_ips (SolicitaId, Recibe, ObservaIPS) VALUES (?, ?, ?)
       ON CONFLICT (SolicitaId) DO UPDATE SET Recibe = excluded.Recibe, ObservaIPS = excluded.ObservaIPS`,
    ).run(record.SolicitaId, record.Recibe, record.ObservaIPS);
  }

  addPhoto(solicitaId: number, tipo: string, bytes: Buffer): PhotoInfo {
    const { lastInsertRowid } = this.sql(
      'INSERT INTO fotos (SolicitaId, Tipo, Datos, CreadaEn) VALUES (?, ?, ?, ?)',
    ).run(solicitaId, tipo, bytes, timestamp());
    return this.sql(`${PHOTO_INFO} WHERE FotoId = ?`).get(Number(lastInsertRowid)) as PhotoInfo;
  }

  photos(solicitaId: number): PhotoInfo[] {
    return this.sql(`${PHOTO_INFO} WHERE SolicitaId = ? ORDER BY FotoId`).all(solicitaId) as PhotoInfo[];
  }

  photo(fotoId: number): { Tipo: string; Datos: Buffer } | undefined {
    return this.sql('SELECT Tipo, Datos FROM fotos WHERE FotoId = ?').get(fotoId) as
      { Tipo: string; Datos: Buffer } | undefined;
  }
}

const PHOTO_INFO = 'SELECT FotoId, SolicitaId, Tipo, length(Datos) AS Tamano, CreadaEn FROM fotos';
