import { firstParamsRow, firstRow } from '../core/answer';
import { Failure } from '../core/failure';
import type { ServerAnswer } from '../core/server-connection';
import type { SessionRecord } from '../core/session-data';
import { isRecord } from '../core/is-record';

export const NO_SESSION_TEXT = 'El servidor no envió la sesión del usuario';

export interface SignInRecords {
  session: SessionRecord;
  sessionPrm: Record<string, unknown>;
}

/**
 * The session and its parameters from a sign-in answer. A session row without a
 * `SessionId` is a failure; a missing parameters row gives an empty record.
 */
export function signInRecords(answer: ServerAnswer): SignInRecords {
  const session = firstRow(answer);
  if (
    !isRecord(session) ||
    session['SessionId'] === undefined ||
    session['SessionId'] === null ||
    session['SessionId'] === ''
  ) {
    throw new Failure(NO_SESSION_TEXT);
  }
  const sessionPrm = firstParamsRow(answer);
  return { session, sessionPrm: isRecord(sessionPrm) ? sessionPrm : {} };
}
