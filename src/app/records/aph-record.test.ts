/*
 * Follows an A.P.H. record on its round trip: a stored row becomes form values, the form is
 * patched with them, and its raw values become the record that is sent. The tests use the real
 * form and both conversions together, so a mismatch between column names, controls and wire values
 * shows up here. Particular care goes to yes/no fields, empty number fields and the order of the
 * columns.
 */
import { FormBuilder } from '@angular/forms';

import { Row } from '../core/answer';
import { CAMPOS_BOOL, PROCEDIMIENTOS, aphForm } from './aph-form';
import { aphFormValues, aphWireRecord } from './aph-record';

const fb = new FormBuilder().nonNullable;

/** The form after a load of the row, as the dialog fills it. */
function loadedForm(row?: Row) {
  const form = aphForm(fb);
  // Without a row the form keeps its initial values, which is the state of a new record.
  if (row) form.patchValue(aphFormValues(row));
  return form;
}

/**
 * The row mixes hard cases: 's', 'SI' and true are not exactly "S", several procedures such as
 * `Intubacion` are missing, and `Estado` and `FechaReg` match no control. `FrecuenciaCard` is text
 * while `FrecuenciaResp` is a number, and both must keep their type.
 */
const LOADED_ROW: Row = {
  SolicitaId: 99,
  TipoDoc: 'CE',
  NumeroNit: '80123456',
  NombreBen: 'ANA RÍOS',
  Direccion: 'Cra 7 # 12-30',
  Telefono: '3001234567',
  MotivoConsulta: 'Dolor torácico',
  Antecedentes: 'HTA',
  FrecuenciaCard: '92',
  FrecuenciaResp: 18,
  PresionArt: '120/80',
  Temperatura: '36.5',
  EnfermedadActual: 'Dolor opresivo',
  Triage: '2',
  Oxigenacion: 'S',
  Monitoreo: 's',
  Aspiracion: 'SI',
  Ventilacion: true,
  Reanimacion: 'N',
  Desfibrilacion: null,
  Hemostasia: 'S',
  Parto: 'S',
  OtrosProc: 'Canalización',
  Medicamentos: 'ASA 100 mg',
  Estado: 'ABI',
  FechaReg: '2026-01-10',
};

/**
 * `SolicitaId` is the 7 passed on saving, not the row's 99, and the keys stand in the order the
 * record must have.
 */
const LOADED_RECORD = {
  SolicitaId: 7,
  TipoDoc: 'CE',
  NumeroNit: '80123456',
  NombreBen: 'ANA RÍOS',
  Direccion: 'Cra 7 # 12-30',
  Telefono: '3001234567',
  MotivoConsulta: 'Dolor torácico',
  Antecedentes: 'HTA',
  FrecuenciaCard: '92',
  FrecuenciaResp: 18,
  PresionArt: '120/80',
  Temperatura: '36.5',
  EnfermedadActual: 'Dolor opresivo',
  Triage: '2',
  Oxigenacion: 'S',
  Monitoreo: 'N',
  Aspiracion: 'N',
  Ventilacion: 'N',
  Intubacion: 'N',
  Reanimacion: 'N',
  Desfibrilacion: 'N',
  Hemostasia: 'S',
  Inmovilizacion: 'N',
  CollarCervical: 'N',
  ApoyoPsico: 'N',
  Medicacion: 'N',
  Parto: 'S',
  OtrosProc: 'Canalización',
  Medicamentos: 'ASA 100 mg',
};

/**
 * Text fields start as empty strings, while the two rates, `PresionArt` and `Temperatura` go out
 * as null. The spread sits where the yes/no columns belong, since key order is compared too.
 */
const NEW_RECORD = {
  SolicitaId: 7,
  TipoDoc: '',
  NumeroNit: '',
  NombreBen: '',
  Direccion: '',
  Telefono: '',
  MotivoConsulta: '',
  Antecedentes: '',
  FrecuenciaCard: null,
  FrecuenciaResp: null,
  PresionArt: null,
  Temperatura: null,
  EnfermedadActual: '',
  Triage: '',
  ...Object.fromEntries(CAMPOS_BOOL.map((name) => [name, 'N'])),
  OtrosProc: '',
  Medicamentos: '',
};

describe('the A.P.H. record', () => {
  it.each([
    ['a loaded row (odd yes/no values, extra columns, another SolicitaId)', LOADED_ROW, LOADED_RECORD],
    ['no row (a new record)', undefined, NEW_RECORD],
  ])('from %s holds all 29 fields in record order with the dialog SolicitaId', (_case, row, expected) => {
    const record = aphWireRecord(loadedForm(row).getRawValue(), 7);
    // Comparing entry arrays makes the order count; `toEqual` on the two objects would accept the
    // same keys in any order.
    expect(Object.entries(record)).toEqual(Object.entries(expected));
  });

  it.each([
    ['"S"', { Monitoreo: 'S' }, true, 'S'],
    ['"s"', { Monitoreo: 's' }, false, 'N'],
    ['"SI"', { Monitoreo: 'SI' }, false, 'N'],
    ['"N"', { Monitoreo: 'N' }, false, 'N'],
    ['true', { Monitoreo: true }, false, 'N'],
    ['null', { Monitoreo: null }, false, 'N'],
    ['no column', {}, false, 'N'],
  ])('a stored %s ticks the box %s and saves %s, whatever the box held before', (_case, row, ticked, wire) => {
    const form = aphForm(fb);
    // The box starts ticked because `patchValue` leaves a control alone when its key is absent.
    // The "no column" case therefore passes only if `aphFormValues` writes an explicit false.
    form.controls.Monitoreo.setValue(true);
    form.patchValue(aphFormValues(row));
    expect(form.controls.Monitoreo.value).toBe(ticked);
    expect(aphWireRecord(form.getRawValue(), 1).Monitoreo).toBe(wire);
  });

  it('keeps the entries of controls that the row lacks', () => {
    const form = aphForm(fb);
    form.patchValue({ NombreBen: 'tecleado', FrecuenciaCard: 70 });
    // Yes/no columns are filled in even when the row lacks them, but other missing columns add no
    // key, so typed entries such as 70 survive the patch.
    form.patchValue(aphFormValues({ Telefono: '555' }));
    expect(form.getRawValue()).toMatchObject({ NombreBen: 'tecleado', FrecuenciaCard: 70, Telefono: '555' });
  });

  it.each([
    ['untouched', null, null],
    ['cleared', '', null],
    ['blank text', '  ', null],
    ['typed', 80, 80],
    ['loaded as text, which keeps its type', '80', '80'],
    ['loaded as decimal text', '36.5', '36.5'],
    ['not a number', Number.NaN, null],
    ['text that is no number', '37,2', '37,2'],
  ])('a number field %s (%j) is sent as %j', (_case, value, wire) => {
    const form = aphForm(fb);
    // Empty text, blanks and NaN become null, while '37,2' goes out unchanged: text is neither
    // parsed nor rejected.
    form.controls.Temperatura.setValue(value);
    expect(aphWireRecord(form.getRawValue(), 1).Temperatura).toBe(wire);
  });

  it('puts every yes/no field on screen once, Monitoreo seventh', () => {
    const onScreen = PROCEDIMIENTOS.map((p) => p.control);
    // Both lists are copied before sorting, since `sort` works in place and would reorder the
    // shared arrays. Equal sorted lists rule out a missing field as well as a repeated one.
    expect([...onScreen].sort()).toEqual([...CAMPOS_BOOL].sort());
    expect(onScreen[6]).toBe('Monitoreo');
  });
});
