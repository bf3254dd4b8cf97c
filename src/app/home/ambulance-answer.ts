import { firstRow } from '../core/answer';
import { Failure } from '../core/failure';
import type { ServerAnswer } from '../core/server-connection';
import type { AmbulanceRecord } from '../core/ambulance-record';
import { isRecord } from '../core/is-record';

export const NO_AMBULANCE_RECORD_TEXT = 'El servidor no devolvió el registro de la ambulancia';

/** The ambulance's record from the `actualizarParamsAmb` answer; an answer without it is a failure. */
export function ambulanceRecordOf(answer: ServerAnswer): AmbulanceRecord {
  const row = firstRow(answer);
  if (!isRecord(row)) throw new Failure(NO_AMBULANCE_RECORD_TEXT);
  return row;
}
