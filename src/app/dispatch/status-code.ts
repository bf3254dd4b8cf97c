import { pictureStemOf } from '../../../map-look';
import { STATUS_NAMES, isStatusCode } from '../../../protocol';

export type { StatusCode } from '../../../protocol';

/** The stem of a status's marker pictures: the code in lower case, "nds" for anything else. */
export function pictureStem(code: unknown): string {
  return pictureStemOf(code, isStatusCode);
}

/**
 * The status line of a popup: the status's name, the code itself when it is not in the table,
 * and nothing when the record carries no code.
 */
export function statusLine(code: unknown): string {
  if (isStatusCode(code)) return STATUS_NAMES[code];
  return typeof code === 'string' || typeof code === 'number' ? String(code) : '';
}
