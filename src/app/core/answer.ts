import { Failure } from './failure';
import { isRecord } from './is-record';
import { ServerAnswer } from './server-connection';

/** A row of `result.data`, as the server sent it: the readers check each member they use. */
export type Row = Record<string, unknown>;

export const NO_DATA_LIST_TEXT = 'La respuesta del servidor no trae la lista de datos esperada';

/** The rows of `result.data`; an answer without that list is a failure. */
export function rowsOf(answer: ServerAnswer): Row[] {
  const data = memberOf(memberOf(answer, 'result'), 'data');
  if (!Array.isArray(data)) throw new Failure(NO_DATA_LIST_TEXT);
  return data;
}

/** The first row of `result.data`, or undefined when the list is empty. */
export function firstRow(answer: ServerAnswer): Row | undefined {
  return rowsOf(answer)[0];
}

/** The first row of `params.data`, or undefined when the answer carries none. */
export function firstParamsRow(answer: ServerAnswer): Row | undefined {
  const data = memberOf(memberOf(answer, 'params'), 'data');
  return Array.isArray(data) ? data[0] : undefined;
}

/** A member of a JSON value; undefined when the value is no record or has no such member. */
export function memberOf(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}
