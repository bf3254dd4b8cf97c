import { RequestState } from '../../../protocol';
import type { AmbulanceRecord } from '../core/ambulance-record';

/** The title of the map screen when the record carries no plate. */
export const DEFAULT_TITLE = 'AMBULANCIA';

/** State code of an annulled record or request. */
export const ANNULLED = RequestState.AN;

/**
 * Whether a payload concerns the screen's ambulance: both ids present and strictly equal,
 * so the number 7 and the text "7" are different ambulances.
 */
export function sameAmbulance(payload: unknown, record: AmbulanceRecord): boolean {
  if (typeof payload !== 'object' || payload === null) return false;
  const id = (payload as AmbulanceRecord).AmbulancId;
  return id !== undefined && id !== null && id === record.AmbulancId;
}

/**
 * Whether a request id names a request: a number above 0, or a text of decimal digits whose
 * value is above 0 ("5" counts as request 5; "", "0", "abc" and " " do not).
 */
export function hasRequest(solicitaId: unknown): boolean {
  if (typeof solicitaId === 'number') return Number.isFinite(solicitaId) && solicitaId > 0;
  if (typeof solicitaId === 'string') return /^\d+$/.test(solicitaId.trim()) && Number(solicitaId) > 0;
  return false;
}

/** The request state: "AC", overridden by a non-empty `Estado`, overridden by a non-empty `EstadoSol`. */
export function requestState(record: AmbulanceRecord): string {
  let state: string = RequestState.AC;
  if (nonEmpty(record.Estado)) state = record.Estado;
  if (nonEmpty(record.EstadoSol)) state = record.EstadoSol;
  return state;
}

/** Whether the emergency-site marker belongs on the map for this record. */
export function showsSiteMarker(record: AmbulanceRecord): boolean {
  return hasRequest(record.SolicitaId) && requestState(record) !== ANNULLED;
}

/**
 * Whether two records differ at most in the ambulance's own position, so that everything the screen
 * shows besides the ambulance's marker is the same for both.
 */
export function sameButPosition(a: AmbulanceRecord, b: AmbulanceRecord): boolean {
  for (const field in a) if (!POSITION_FIELDS.has(field) && !Object.is(a[field], b[field])) return false;
  for (const field in b) if (!POSITION_FIELDS.has(field) && !(field in a)) return false;
  return true;
}

const POSITION_FIELDS = new Set(['Latitud', 'Longitud']);

/** The record without the ambulance's own position. */
export function withoutPosition(record: AmbulanceRecord): AmbulanceRecord {
  return Object.fromEntries(Object.entries(record).filter(([field]) => !POSITION_FIELDS.has(field)));
}

/** The screen's title: the plate, or "AMBULANCIA" when the record has none. */
export function titleOf(record: AmbulanceRecord): string {
  return nonEmpty(record.PlacaNro) ? record.PlacaNro : DEFAULT_TITLE;
}

/** A field as the text it shows: texts as they are, numbers in decimal, anything else as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
