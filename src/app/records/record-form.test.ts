/*
 * Builds both records from untouched forms and holds them to the protocol's column lists, running
 * the same two checks on each. Every case passes a function, so its form is created inside the
 * test that calls it.
 */
import { FormBuilder } from '@angular/forms';

import { APH_COLUMNS, IPS_COLUMNS, type RecordColumn } from '../../../protocol';
import { aphForm } from './aph-form';
import { aphWireRecord } from './aph-record';
import { ipsForm, ipsWireRecord } from './ips-record';
import { APH_REQUIRED, IPS_REQUIRED, type RequiredField } from './required-fields';

const fb = new FormBuilder().nonNullable;

describe.each<[string, () => Record<string, unknown>, readonly RecordColumn[], readonly RequiredField[]]>([
  ['A.P.H.', () => aphWireRecord(aphForm(fb).getRawValue(), 7), APH_COLUMNS, APH_REQUIRED],
  ['IPS', () => ipsWireRecord(ipsForm(fb).getRawValue(), 7), IPS_COLUMNS, IPS_REQUIRED],
])('the %s form against the record the server keeps', (_record, saved, columns, required) => {
  it('sends every column of the record, in its order', () => {
    // Object.keys follows insertion order for names like these, so a moved column fails as well as
    // a missing or extra one.
    expect(Object.keys(saved())).toEqual(columns.map((column) => column.name));
  });

  it('names under its fields exactly the columns the server requires', () => {
    // Order counts here too: missingFields lists labels in this array's order.
    expect(required.map((field) => field.control)).toEqual(
      columns.filter((column) => column.required).map((column) => column.name),
    );
  });
});
