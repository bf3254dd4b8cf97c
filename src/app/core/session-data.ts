import { Injectable, inject } from '@angular/core';

import { type AmbulanceRecord, ambulanceOnly } from './ambulance-record';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { isRecord } from './is-record';
import { KeyValueStore } from './key-value-store';
import { StorageKey } from './storage-keys';

/** The signed-in session as the server sends it: the first row of the sign-in answer. */
export interface SessionRecord {
  SessionId?: unknown;
  EmpresaId?: unknown;
  [field: string]: unknown;
}

/** The application's one session store, mirrored in the persistent key-value store. */
@Injectable({ providedIn: 'root' })
export class SessionData {
  private readonly store = inject(KeyValueStore);
  private readonly log = inject(DiagnosticLog);

  session?: SessionRecord;
  sessionPrm?: Record<string, unknown>;
  ambulancia?: AmbulanceRecord;

  constructor() {
    if (!this.store.has(StorageKey.session)) return;
    this.session = this.restore(StorageKey.session);
    if (!this.session) return;
    this.sessionPrm = this.store.has(StorageKey.sessionPrm) ? (this.restore(StorageKey.sessionPrm) ?? {}) : {};
    if (this.store.has(StorageKey.ambulancia)) {
      this.ambulancia = this.restore(StorageKey.ambulancia) as AmbulanceRecord | undefined;
    }
  }

  setIsLogin(signedIn: boolean): void {
    if (!signedIn) {
      this.store.remove(StorageKey.sid);
      this.store.remove(StorageKey.session);
      return;
    }
    const session = this.session ?? {};
    this.store.set(StorageKey.empresaId, textOf(session.EmpresaId));
    this.store.set(StorageKey.sid, textOf(session.SessionId));
    this.store.set(StorageKey.session, JSON.stringify(session));
    this.store.set(StorageKey.sessionPrm, JSON.stringify(this.sessionPrm ?? {}));
    if (this.ambulancia) this.store.set(StorageKey.ambulancia, JSON.stringify(this.ambulancia));
  }

  /**
   * At sign-out: the ambulance's record, held and stored, keeps the ambulance and its crew and loses
   * the request with its patient. A stored text that is no record is removed.
   */
  olvidarSolicitud(): void {
    if (this.ambulancia) this.ambulancia = ambulanceOnly(this.ambulancia);
    if (!this.store.has(StorageKey.ambulancia)) return;
    const stored = this.restore(StorageKey.ambulancia);
    if (stored) this.store.set(StorageKey.ambulancia, JSON.stringify(ambulanceOnly(stored)));
    else this.store.remove(StorageKey.ambulancia);
  }

  /** Copies the named fields from source to target; an empty source value leaves the field absent. */
  updateRecord(
    target: Record<string, unknown>,
    fields: readonly (readonly [string, ...unknown[]])[],
    source: Record<string, unknown>,
  ): void {
    for (const [name] of fields) {
      const value = source[name];
      if (value === undefined || value === null || value === false || value === 0 || value === '') delete target[name];
      else target[name] = value;
    }
  }

  /** The record stored under the key; a text that is not a JSON record is dropped. */
  private restore(key: StorageKey): Record<string, unknown> | undefined {
    try {
      const value: unknown = JSON.parse(this.store.text(key));
      if (isRecord(value)) return value;
    } catch {
      // reported below
    }
    this.log.error(`Se descartó lo guardado en "${key}": no es un registro JSON`);
    return undefined;
  }
}

/** The text form of a value as it is saved; a missing value is saved as the empty text. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}
