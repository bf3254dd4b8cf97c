import type { Database } from 'better-sqlite3';

import { randomHex } from '../security/secrets';
import { isDiskFull } from './disk-full';
import type { CompanyRow, SessionUser, UserRow } from './rows';
import { prepareAll } from './statements';

/** A session ends after this long without a call. */
export const SESSION_IDLE_HOURS = 12;
const SESSION_IDLE_MS = SESSION_IDLE_HOURS * 3600 * 1000;
/** A session's time of use is written at most this often; its end is exact to this much. */
export const SESSION_TOUCH_S = 60;
const SESSION_TOUCH_MS = SESSION_TOUCH_S * 1000;
const SESSION_ID_BYTES = 24;

interface CachedSession {
  user: SessionUser;
  usedAt: number;
}

/** The users who sign in, their companies, and their sessions. */
export class Sessions {
  private readonly sql;
  /**
   * The sessions used since start, with the time of use last written to their row, so that the
   * check on every call reads no table. Only rows that exist get an entry, and an entry leaves
   * with its row.
   */
  private readonly cache = new Map<string, CachedSession>();

  constructor(db: Database) {
    this.sql = prepareAll(db, {
      user: 'SELECT * FROM usuarios WHERE UserId = ?',
      company: 'SELECT * FROM empresas WHERE EmpresaId = ?',
      open: 'INSERT INTO sesiones (SessionId, UserId, CreadaEn, UsadaEn) VALUES (?, ?, ?, ?)',
      read: `SELECT s.SessionId, u.UserId, u.EmpresaId, u.NombreUsu, u.AmbulancId, s.UsadaEn
       FROM sesiones s JOIN usuarios u ON u.UserId = s.UserId WHERE s.SessionId = ?`,
      touch: 'UPDATE sesiones SET UsadaEn = ? WHERE SessionId = ?',
      sweep: 'DELETE FROM sesiones WHERE UsadaEn < ?',
      end: 'DELETE FROM sesiones WHERE SessionId = ?',
      signedInCrews: `SELECT DISTINCT u.AmbulancId, u.NombreUsu FROM sesiones s JOIN usuarios u ON u.UserId = s.UserId
       WHERE u.AmbulancId IS NOT NULL AND s.UsadaEn >= ? ORDER BY u.NombreUsu`,
    });
  }

  user(userId: string): UserRow | undefined {
    return this.sql.user.get(userId) as UserRow | undefined;
  }

  company(empresaId: number): CompanyRow | undefined {
    return this.sql.company.get(empresaId) as CompanyRow | undefined;
  }

  open(userId: string): string {
    const sessionId = randomHex(SESSION_ID_BYTES);
    const at = Date.now();
    this.sql.open.run(sessionId, userId, at, at);
    return sessionId;
  }

  /** The user of a session that is still live, which this use keeps alive. */
  live(sessionId: string): SessionUser | undefined {
    const at = Date.now();
    const session = this.cache.get(sessionId) ?? this.read(sessionId);
    if (!session) return undefined;
    if (at - session.usedAt > SESSION_IDLE_MS) {
      this.cache.delete(sessionId);
      return undefined;
    }
    if (at - session.usedAt >= SESSION_TOUCH_MS) this.touch(sessionId, session, at);
    return session.user;
  }

  /** Writes the time of use; on a full disk the call goes on, and a later one writes it. */
  private touch(sessionId: string, session: CachedSession, at: number): void {
    try {
      this.sql.touch.run(at, sessionId);
      session.usedAt = at;
    } catch (error) {
      if (!isDiskFull(error)) throw error;
    }
  }

  private read(sessionId: string): CachedSession | undefined {
    const row = this.sql.read.get(sessionId) as (SessionUser & { UsadaEn: number }) | undefined;
    if (!row) return undefined;
    const { UsadaEn, ...user } = row;
    const session = { user: Object.freeze(user), usedAt: UsadaEn };
    this.cache.set(sessionId, session);
    return session;
  }

  /** Removes the sessions idle for too long; they are refused already, this frees their rows. */
  sweep(): void {
    const oldest = Date.now() - SESSION_IDLE_MS;
    this.sql.sweep.run(oldest);
    for (const [sessionId, { usedAt }] of this.cache) if (usedAt < oldest) this.cache.delete(sessionId);
  }

  end(sessionId: string): void {
    this.sql.end.run(sessionId);
    this.cache.delete(sessionId);
  }

  /** The names of the users signed in now with a live session, by the ambulance assigned to them. */
  signedInCrews(): Map<number, string[]> {
    const rows = this.sql.signedInCrews.all(Date.now() - SESSION_IDLE_MS) as {
      AmbulancId: number;
      NombreUsu: string;
    }[];
    const crews = new Map<number, string[]>();
    for (const { AmbulancId, NombreUsu } of rows) crews.set(AmbulancId, [...(crews.get(AmbulancId) ?? []), NombreUsu]);
    return crews;
  }
}
