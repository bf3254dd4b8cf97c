import { firstRow } from '../core/answer';
import { Failure } from '../core/failure';
import type { ServerAnswer } from '../core/server-connection';
import type { Crew } from '../core/crew-defaults';
import { isRecord } from '../core/is-record';

export const NO_AMBULANCE_TEXT = 'El usuario no tiene asignada una Ambulancia';

/** The crew of the ambulance assigned to the user, from the `getParamsAmbulancia` answer. */
export function assignedCrew(answer: ServerAnswer): Crew {
  const row = firstRow(answer);
  if (!isRecord(row)) throw new Failure(NO_AMBULANCE_TEXT);
  return {
    placanro: textOf(row['PlacaNro']),
    medico: textOf(row['Medico']),
    paramed: textOf(row['ParaMedico']),
    operador: textOf(row['Operador']),
  };
}

/** A field as it is saved: numbers (and flags) in decimal text, a missing value or any other as the empty text. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}
