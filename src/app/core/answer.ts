import { Failure } from './failure';
import { ServerAnswer } from './server-connection';

export type Row = Record<string, any>;

export const NO_DATA_LIST_TEXT = 'La respuesta del servidor no trae la lista de datos esperada';

/** The rows of `result.data`; an answer without that list is a failure. */
export function rowsOf(answer: ServerAnswer): Row[] {
  const data = answer?.['result']?.['data'];
  if (!Array.isArray(data)) throw new Failure(NO_DATA_LIST_TEXT);
  return data;
}

/** The first row of `result.data`, or undefined when the list is empty. */
export function firstRow(answer: ServerAnswer): Row | undefined {
  return rowsOf(answer)[0];
}

/** The first row of `params.data`, or undefined when the answer carries none. */
export function firstParamsRow(answer: ServerAnswer): Row | undefined {
  const data = answer?.['params']?.['data'];
  return Array.isArray(data) ? data[0] : undefined;
}
