import type { Column } from './column';

/** The yes/no procedures of the pre-hospital care record, "S" or "N". */
const APH_PROCEDURES = [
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

/** Columns of the pre-hospital care (A.P.H.) record, in the record's order. */
export const APH_COLUMNS: readonly Column[] = [
  { name: 'SolicitaId', type: 'integer' },
  { name: 'TipoDoc', type: 'text', required: true, values: ['CC', 'CE', 'TI', 'RC'] },
  { name: 'NumeroNit', type: 'text', required: true },
  { name: 'NombreBen', type: 'text' },
  { name: 'Direccion', type: 'text' },
  { name: 'Telefono', type: 'text' },
  { name: 'MotivoConsulta', type: 'text' },
  { name: 'Antecedentes', type: 'text' },
  { name: 'FrecuenciaCard', type: 'number', nullable: true },
  { name: 'FrecuenciaResp', type: 'number', nullable: true },
  { name: 'PresionArt', type: 'text', nullable: true },
  { name: 'Temperatura', type: 'number', nullable: true },
  { name: 'EnfermedadActual', type: 'text', required: true },
  { name: 'Triage', type: 'text', required: true, values: ['1', '2', '3', '4'] },
  ...APH_PROCEDURES.map((name): Column => ({ name, type: 'yesno' })),
  { name: 'OtrosProc', type: 'text' },
  { name: 'Medicamentos', type: 'text' },
];
