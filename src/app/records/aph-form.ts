import { NonNullableFormBuilder, Validators } from '@angular/forms';

/** The identity document types offered by the select `TipoDoc`. */
export const TIPO_DOCS = [
  { TipoDoc: 'CC', NombreTDoc: 'CÉDULA CIUDADANÍA' },
  { TipoDoc: 'CE', NombreTDoc: 'CÉDULA EXTRANJERIA' },
  { TipoDoc: 'TI', NombreTDoc: 'TARJETA IDENTIDAD' },
  { TipoDoc: 'RC', NombreTDoc: 'REGISTRO CIVIL' },
] as const;

/** The triage levels offered by the select `Triage`; the values are one-digit texts. */
export const TRIAGES = [
  { Triage: '1', Nombre: 'EMERGENCIA' },
  { Triage: '2', Nombre: 'URGENCIA' },
  { Triage: '3', Nombre: 'PRIORITARIO' },
  { Triage: '4', Nombre: 'NO URGENTE' },
] as const;

/** The yes/no fields of the record, in record order: ticks in the form, "S"/"N" on the wire. */
export const CAMPOS_BOOL = [
  'Oxigenacion',
  'Monitoreo',
  'Aspiracion',
  'Ventilacion',
  'Intubacion',
  'Reanimacion',
  'Desfibrilacion',
  'Hemostasia',
  'Inmovilizacion',
  'CollarCervical',
  'ApoyoPsico',
  'Medicacion',
  'Parto',
] as const;
export type CampoBool = (typeof CAMPOS_BOOL)[number];

/** The number inputs; they hold a number, a text or nothing. */
export const CAMPOS_NUMERO = ['FrecuenciaCard', 'FrecuenciaResp', 'Temperatura'] as const;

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

type Numero = number | string | null;

/** The A.P.H. triage form; its controls stand in the record's order, which is the order saved. */
export function aphForm(fb: NonNullableFormBuilder) {
  return fb.group({
    SolicitaId: 0,
    TipoDoc: ['', Validators.required],
    NumeroNit: ['', Validators.required],
    NombreBen: '',
    Direccion: '',
    Telefono: '',
    MotivoConsulta: '',
    Antecedentes: '',
    FrecuenciaCard: fb.control<Numero>(null),
    FrecuenciaResp: fb.control<Numero>(null),
    PresionArt: fb.control<string | null>(null),
    Temperatura: fb.control<Numero>(null),
    EnfermedadActual: ['', Validators.required],
    Triage: ['', Validators.required],
    Oxigenacion: false,
    Monitoreo: false,
    Aspiracion: false,
    Ventilacion: false,
    Intubacion: false,
    Reanimacion: false,
    Desfibrilacion: false,
    Hemostasia: false,
    Inmovilizacion: false,
    CollarCervical: false,
    ApoyoPsico: false,
    Medicacion: false,
    Parto: false,
    OtrosProc: '',
    Medicamentos: '',
  });
}

export type AphForm = ReturnType<typeof aphForm>;
export type AphValues = ReturnType<AphForm['getRawValue']>;
