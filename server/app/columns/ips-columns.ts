import type { Column } from './column';

/** Columns of the reception record at the IPS, in the record's order. */
export const IPS_COLUMNS: readonly Column[] = [
  { name: 'Recibe', type: 'text', required: true },
  { name: 'ObservaIPS', type: 'text', required: true },
  { name: 'SolicitaId', type: 'integer' },
];
