import { memberOf } from '../core/answer';
import type { ServerAnswer } from '../core/server-connection';

/** The application server's version: a text, or a number when the server sends one. */
export type ServerVersion = string | number;

/** The version taken for a server whose answer carries none. */
export const FALLBACK_VERSION = '3.0';

/** The version in the server-info answer; a missing, empty or zero `Version` gives "3.0". */
export function serverVersion(answer: ServerAnswer): ServerVersion {
  const version = memberOf(answer, 'Version');
  if (typeof version === 'string' && version !== '') return version;
  if (typeof version === 'number' && version !== 0 && !Number.isNaN(version)) return version;
  return FALLBACK_VERSION;
}

/**
 * Whether the sign-in goes through `logIn4`: a text version compares with "4" by character
 * codes ("40" and "5" pass, "10" does not); a number compares with 4 by value (10 passes).
 */
export function usesLogIn4(version: ServerVersion): boolean {
  return typeof version === 'number' ? version >= 4 : version >= '4';
}
