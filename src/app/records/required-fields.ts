/** A required control and the name the crew reads for it. */
export interface RequiredField {
  control: string;
  label: string;
}

export const APH_REQUIRED: readonly RequiredField[] = [
  { control: 'TipoDoc', label: 'Tipo de Documento' },
  { control: 'NumeroNit', label: 'Número de Identificación' },
  { control: 'EnfermedadActual', label: 'Descripción de Hallazgos' },
  { control: 'Triage', label: 'Prioridad / Valoración' },
];

export const IPS_REQUIRED: readonly RequiredField[] = [
  { control: 'Recibe', label: 'Persona que recibe' },
  { control: 'ObservaIPS', label: 'Observación' },
];

/** The names of the required fields that are still empty, in the form's order; only blanks count as filled. */
export function missingFields(values: Record<string, unknown>, required: readonly RequiredField[]): string[] {
  return required.filter(({ control }) => isEmpty(values[control])).map(({ label }) => label);
}

/** What the form says under its fields while "ACEPTAR" is disabled; nothing once all are filled. */
export function missingText(missing: string[]): string {
  return missing.length ? `Falta diligenciar: ${missing.join(', ')}` : '';
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}
