/** A column of the records that travel as a RecordSet: `table` lists `{name, type}` for each, in order. */
export interface RecordColumn {
  readonly name: string;
  readonly type: 'integer' | 'text' | 'number' | 'yesno';
  /** The value may be left empty: null for numbers and texts. */
  readonly nullable?: boolean;
  /** A text that must be filled in. */
  readonly required?: boolean;
  /** The only values a text may take. */
  readonly values?: readonly string[];
}

/** The identity document types of `TipoDoc`. */
export const APH_DOCUMENT_TYPES = ['CC', 'CE', 'TI', 'RC'] as const;
export type AphDocumentType = (typeof APH_DOCUMENT_TYPES)[number];

/** The triage levels of `Triage`: one-digit texts. */
export const APH_TRIAGES = ['1', '2', '3', '4'] as const;
export type AphTriage = (typeof APH_TRIAGES)[number];

/** The yes/no procedures of the pre-hospital care record, "S" or "N", in the record's order. */
export const APH_PROCEDURES = [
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
export type AphProcedure = (typeof APH_PROCEDURES)[number];

/** Columns of the pre-hospital care (A.P.H.) record, in the record's order. */
export const APH_COLUMNS = [
  { name: 'SolicitaId', type: 'integer' },
  { name: 'TipoDoc', type: 'text', required: true, values: APH_DOCUMENT_TYPES },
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
  { name: 'Triage', type: 'text', required: true, values: APH_TRIAGES },
  ...APH_PROCEDURES.map((name) => ({ name, type: 'yesno' }) as const),
  { name: 'OtrosProc', type: 'text' },
  { name: 'Medicamentos', type: 'text' },
] as const satisfies readonly RecordColumn[];

/** Columns of the reception record at the IPS, in the record's order. */
export const IPS_COLUMNS = [
  { name: 'Recibe', type: 'text', required: true },
  { name: 'ObservaIPS', type: 'text', required: true },
  { name: 'SolicitaId', type: 'integer' },
] as const satisfies readonly RecordColumn[];

/** The value a column holds on the wire. */
export type ColumnValue<C extends RecordColumn> = C['type'] extends 'integer'
  ? number
  : C['type'] extends 'yesno'
    ? 'S' | 'N'
    : C['type'] extends 'number'
      ? number | null
      : C extends { values: readonly (infer V)[] }
        ? V
        : C extends { nullable: true }
          ? string | null
          : string;

/** A row of the given columns, each member of its column's type. */
export type RowOf<Columns extends readonly RecordColumn[]> = {
  [C in Columns[number] as C['name']]: ColumnValue<C>;
};

/** A row of the pre-hospital care (A.P.H.) record. */
export type AphRow = RowOf<typeof APH_COLUMNS>;
export type AphColumnName = keyof AphRow;

/** A row of the reception record at the IPS. */
export type IpsRow = RowOf<typeof IPS_COLUMNS>;
