import { APH_COLUMNS, APH_PROCEDURES } from '../../../protocol';
import { Row } from '../core/answer';
import { AphValues } from './aph-form';
import { wireRecordOf } from './record-form';

/**
 * The form values of a loaded row: a yes/no field is ticked only when it holds exactly "S"
 * (any other text, no value or a missing column leaves it unticked); every other column is
 * passed on as it came, and patching the form ignores the columns that name no control.
 */
export function aphFormValues(row: Row): Partial<AphValues> {
  const values: Row = { ...row };
  for (const name of APH_PROCEDURES) values[name] = row[name] === 'S';
  return values as Partial<AphValues>;
}

/**
 * The record that a save sends: every column in the record's order, `SolicitaId` set to the
 * dialog's request, ticks as "S"/"N", and the number fields as they are held (a loaded text stays
 * text), or null when empty.
 */
export function aphWireRecord(values: AphValues, solicitaId: number): Record<string, unknown> {
  return wireRecordOf(APH_COLUMNS, values, solicitaId);
}
