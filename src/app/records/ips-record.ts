import { NonNullableFormBuilder } from '@angular/forms';

import { IPS_COLUMNS } from '../../../protocol';
import { recordForm, wireRecordOf } from './record-form';

type IpsColumn = (typeof IPS_COLUMNS)[number];

/** The columns the crew fills in: all but the request's id, which the dialog sets. */
const IPS_ENTRIES = IPS_COLUMNS.filter(
  (column): column is Exclude<IpsColumn, { name: 'SolicitaId' }> => column.name !== 'SolicitaId',
);

/** The IPS reception form: who received the patient and a note, both required. */
export function ipsForm(fb: NonNullableFormBuilder) {
  return recordForm(fb, IPS_ENTRIES);
}

/** The entries of the IPS reception form. */
export type IpsValues = ReturnType<ReturnType<typeof ipsForm>['getRawValue']>;

/** The record that a save sends: exactly the record's columns, in its order, `SolicitaId` set to the dialog's. */
export function ipsWireRecord(values: IpsValues, solicitaId: number): Record<string, unknown> {
  return wireRecordOf(IPS_COLUMNS, values, solicitaId);
}
