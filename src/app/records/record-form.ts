import { FormControl, FormGroup, NonNullableFormBuilder, Validators } from '@angular/forms';

import type { RecordColumn } from '../../../protocol';

/** What a number input holds: a number, a loaded text, or nothing. */
export type Numero = number | string | null;

/** The value a column's control holds: a tick for a yes/no column, what was typed or loaded for the others. */
type ControlValue<C extends RecordColumn> = C['type'] extends 'integer'
  ? number
  : C['type'] extends 'yesno'
    ? boolean
    : C['type'] extends 'number'
      ? Numero
      : C extends { nullable: true }
        ? string | null
        : string;

/** The column of the given name among a union of columns (the procedures are one column type of many names). */
type ColumnNamed<C extends RecordColumn, Name> = C extends unknown ? (Name extends C['name'] ? C : never) : never;

export type RecordControls<Columns extends readonly RecordColumn[]> = {
  [Name in Columns[number]['name']]: FormControl<ControlValue<ColumnNamed<Columns[number], Name>>>;
};

/** A form with one control for each column, in the columns' order; a required text is required. */
export function recordForm<const Columns extends readonly RecordColumn[]>(
  fb: NonNullableFormBuilder,
  columns: Columns,
): FormGroup<RecordControls<Columns>> {
  const controls = Object.fromEntries(columns.map((column) => [column.name, controlOf(fb, column)]));
  return fb.group(controls) as unknown as FormGroup<RecordControls<Columns>>;
}

function controlOf(fb: NonNullableFormBuilder, column: RecordColumn): FormControl<unknown> {
  switch (column.type) {
    case 'integer':
      return fb.control<unknown>(0);
    case 'yesno':
      return fb.control<unknown>(false);
    case 'number':
      return fb.control<unknown>(null);
    case 'text':
      if (column.nullable) return fb.control<unknown>(null);
      return column.required ? fb.control<unknown>('', Validators.required) : fb.control<unknown>('');
  }
}

/**
 * The record that a save sends: every column in the columns' order, `SolicitaId` set to the
 * dialog's request, ticks as "S"/"N", the number fields as they are held (a loaded text stays
 * text) or null when empty, and the texts as typed.
 */
export function wireRecordOf(
  columns: readonly RecordColumn[],
  values: Readonly<Record<string, unknown>>,
  solicitaId: number,
): Record<string, unknown> {
  return Object.fromEntries(
    columns.map(({ name, type }) => {
      if (name === 'SolicitaId') return [name, solicitaId];
      if (type === 'yesno') return [name, values[name] === true ? 'S' : 'N'];
      if (type === 'number') return [name, numberOrNull(values[name])];
      return [name, values[name]];
    }),
  );
}

/** A number input's value for the wire: empty (or not a number) is null, anything else as it stands. */
function numberOrNull(value: unknown): unknown {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  return value ?? null;
}
