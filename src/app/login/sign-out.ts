import { inject } from '@angular/core';
import type { CanDeactivateFn } from '@angular/router';

import { RecordDrafts } from '../core/record-drafts';
import { ServerConnection } from '../core/server-connection';
import { SessionData } from '../core/session-data';
import { Overlays } from '../platform/overlays';

export const UNSAVED_SIGN_OUT_QUESTION = 'Hay registros sin guardar: ¿salir y descartarlos?';

/** The line on the login screen after a sign-out that the server did not answer. */
export function signOutFailedText(failure: string): string {
  return `No se pudo cerrar la sesión en el servidor (${failure}). La sesión se cerró en este teléfono.`;
}

/**
 * Going back to the login screen signs the crew out: with unsaved record entries, only once the
 * crew agrees to discard them. Then nothing the crew wrote, and nothing of the request's patient,
 * stays on the phone. Without a held session there is nobody to sign out, and nothing is asked.
 */
export const confirmarSalida: CanDeactivateFn<unknown> = async (_page, _route, _state, next) => {
  const svrConn = inject(ServerConnection);
  const drafts = inject(RecordDrafts);
  const dmData = inject(SessionData);
  const overlays = inject(Overlays);
  if (next.url !== '/' || svrConn.sessionId === '') return true;
  if (drafts.pending().length > 0 && !(await discardAgreed(overlays))) return false;
  drafts.clear();
  dmData.olvidarSolicitud();
  return true;
};

async function discardAgreed(overlays: Pick<Overlays, 'showAlert'>): Promise<boolean> {
  const question = await overlays.showAlert({
    header: UNSAVED_SIGN_OUT_QUESTION,
    buttons: [
      { text: 'SALIR', role: 'confirm' },
      { text: 'VOLVER', role: 'cancel' },
    ],
  });
  const { role } = await question.onDidDismiss();
  return role === 'confirm';
}
