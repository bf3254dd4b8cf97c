import { Injectable, inject } from '@angular/core';

import { ServerMethod } from '../../../protocol';
import { Navigation } from '../platform/navigation';
import { Overlays } from '../platform/overlays';
import { failureText } from './failure';
import { SessionData } from './session-data';

/** How the application server's answer begins when it no longer knows the session a call carried. */
export const SESSION_GONE_TEXT = 'Sesión no válida o vencida';

export const SESSION_GONE_HEADER = 'Sesión vencida';

/** Whether a failure is the server's answer that it no longer knows the session. */
export function isSessionGone(failure: unknown): boolean {
  return failureText(failure).startsWith(SESSION_GONE_TEXT);
}

/** What of the connection a session's end changes: the session id its calls carry. */
export interface SessionHolder {
  sessionId: unknown;
}

/** A call as it went out: its method and the session id it carried. */
export interface SentCall {
  method: string;
  sid: unknown;
}

/**
 * Ends on the phone a session the server no longer knows (after a reset or a restore). The first
 * call that meets it removes the session and the request's patient from the phone, as a sign-out
 * does, goes back to sign-in as the back arrow does and tells the crew, once: calls still under way with that session change nothing more, and the sign-out itself
 * is the login screen's.
 */
@Injectable({ providedIn: 'root' })
export class SessionGone {
  private readonly dmData = inject(SessionData);
  private readonly overlays = inject(Overlays);
  private readonly navigation = inject(Navigation);

  callFailed(connection: SessionHolder, call: SentCall, failure: unknown): void {
    if (call.method === ServerMethod.logout || !isSessionGone(failure)) return;
    if (call.sid === '' || call.sid !== connection.sessionId) return;
    connection.sessionId = '';
    this.dmData.setIsLogin(false);
    this.dmData.olvidarSolicitud();
    void this.navigation.back('/');
    void this.overlays.showAlert({ header: SESSION_GONE_HEADER, message: failureText(failure), buttons: ['OK'] });
  }
}
