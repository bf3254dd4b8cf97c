import { NonNullableFormBuilder } from '@angular/forms';

import {
  APH_COLUMNS,
  APH_DOCUMENT_TYPES,
  APH_PROCEDURES,
  APH_TRIAGES,
  type AphDocumentType,
  type AphProcedure,
  type AphTriage,
} from '../../../protocol';
import { recordForm } from './record-form';

const DOCUMENT_TYPE_NAMES: Readonly<Record<AphDocumentType, string>> = {
  CC: 'CÉDULA CIUDADANÍA',
  CE: 'CÉDULA EXTRANJERIA',
  TI: 'TARJETA IDENTIDAD',
  RC: 'REGISTRO CIVIL',
};

/** The identity document types offered by the select `TipoDoc`. */
export const TIPO_DOCS = APH_DOCUMENT_TYPES.map((TipoDoc) => ({ TipoDoc, NombreTDoc: DOCUMENT_TYPE_NAMES[TipoDoc] }));

const TRIAGE_NAMES: Readonly<Record<AphTriage, string>> = {
  '1': 'EMERGENCIA',
  '2': 'URGENCIA',
  '3': 'PRIORITARIO',
  '4': 'NO URGENTE',
};

/** The triage levels offered by the select `Triage`; the values are one-digit texts. */
export const TRIAGES = APH_TRIAGES.map((Triage) => ({ Triage, Nombre: TRIAGE_NAMES[Triage] }));

/** The yes/no fields of the record, in record order: ticks in the form, "S"/"N" on the wire. */
export const CAMPOS_BOOL = APH_PROCEDURES;
export type CampoBool = AphProcedure;

/** The procedure checkboxes in their on-screen order, which is not the record's. */
export const PROCEDIMIENTOS: readonly { control: CampoBool; caption: string }[] = [
  { control: 'Oxigenacion', caption: 'Oxigenación' },
  { control: 'Aspiracion', caption: 'Aspiración' },
  { control: 'Ventilacion', caption: 'Ventilación' },
  { control: 'Intubacion', caption: 'Intubación' },
  { control: 'Reanimacion', caption: 'Reanimación' },
  { control: 'Desfibrilacion', caption: 'Desfibrilación' },
  { control: 'Monitoreo', caption: 'Monitoreo' },
  { control: 'Hemostasia', caption: 'Hemostasia' },
  { control: 'Inmovilizacion', caption: 'Inmovilización' },
  { control: 'CollarCervical', caption: 'Collar Cervical' },
  { control: 'ApoyoPsico', caption: 'Apoyo Psicosocial' },
  { control: 'Medicacion', caption: 'Medicación' },
  { control: 'Parto', caption: 'Parto' },
];

/** The A.P.H. triage form: one control for each column of the record, in the record's order. */
export function aphForm(fb: NonNullableFormBuilder) {
  return recordForm(fb, APH_COLUMNS);
}

export type AphForm = ReturnType<typeof aphForm>;
export type AphValues = ReturnType<AphForm['getRawValue']>;
