import { Row } from '../core/answer';
import { AphValues, CAMPOS_BOOL, CAMPOS_NUMERO } from './aph-form';

/**
 * The form values of a loaded row: a yes/no field is ticked only when it holds exactly "S"
 * (any other text, no value or a missing column leaves it unticked); every other column is
 * passed on as it came, and patching the form ignores the columns that name no control.
 */
export function aphFormValues(row: Row): Partial<AphValues> {
  const values: Row = { ...row };
  for (const name of CAMPOS_BOOL) values[name] = row[name] === 'S';
  return values as Partial<AphValues>;
}

/**
 * The record that a save sends: every control in the form's order, `SolicitaId` set to the
 * dialog's request, ticks as "S"/"N", and the number fields as they are held (a loaded text stays
 * text), or null when empty.
 */
export function aphWireRecord(values: AphValues, solicitaId: number): Record<string, unknown> {
  const record: Record<string, unknown> = { ...values, SolicitaId: solicitaId };
  for (const name of CAMPOS_NUMERO) record[name] = numberOrNull(values[name]);
  for (const name of CAMPOS_BOOL) record[name] = values[name] === true ? 'S' : 'N';
  return record;
}

/** A number input's value for the wire: empty (or not a number) is null, anything else as it stands. */
function numberOrNull(value: unknown): unknown {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  return value ?? null;
}
