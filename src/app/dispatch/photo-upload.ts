import { inject } from '@angular/core';

import { ServerMethod } from '../../../protocol';
import { errorAlert } from '../core/error-alert';
import { Failure, failureText } from '../core/failure';
import { callServer } from '../core/server-call';
import { ServerConnection } from '../core/server-connection';
import { isSessionGone } from '../core/session-gone';
import { Overlays } from '../platform/overlays';
import { photoPayload } from './photo-payload';

export const SENDING_PHOTO = 'Enviando Imagen...';
export const EMPTY_PHOTO_TEXT = 'La foto llegó vacía: no se envió';

/**
 * Sends a photo under the busy overlay. A failure is shown with "Reintentar envío", which sends the
 * same payload again under the same overlay, and "Descartar". The payload lives only in this call.
 */
export async function uploadPhoto(
  overlays: Pick<Overlays, 'showBusy' | 'showAlert'>,
  send: () => Promise<unknown>,
): Promise<void> {
  for (;;) {
    let again = false;
    let closed: Promise<unknown> | undefined;
    const busy = await overlays.showBusy(SENDING_PHOTO);
    try {
      await send();
    } catch (failure) {
      if (isSessionGone(failure)) return;
      const failed = await overlays.showAlert({
        header: 'Error',
        message: failureText(failure),
        backdropDismiss: false,
        buttons: [
          { text: 'Reintentar envío', handler: () => void (again = true) },
          { text: 'Descartar', role: 'cancel' },
        ],
      });
      // Asked at once: the crew may close the alert before the busy overlay has gone.
      closed = failed.onDidDismiss();
    } finally {
      await busy.dismiss();
    }
    if (!closed) return;
    await closed;
    if (!again) return;
  }
}

/**
 * Attaches the crew's photos to a request: an empty payload is reported instead of sent, a failed
 * upload can be sent again, and `sent` runs once the server has answered. Created where `inject` works.
 */
export class PhotoUpload {
  private readonly svrConn = inject(ServerConnection);
  private readonly overlays = inject(Overlays);

  constructor(private readonly sent: () => void) {}

  async enviar(SolicitaId: unknown, dataUrl: string): Promise<void> {
    const Archivo = photoPayload(dataUrl);
    if (!Archivo) {
      await this.overlays.showAlert(errorAlert(new Failure(EMPTY_PHOTO_TEXT)));
      return;
    }
    await uploadPhoto(this.overlays, () =>
      callServer(this.svrConn, ServerMethod.AdjuntarFotoSolicitud, { SolicitaId, Archivo }).then(() => this.sent()),
    );
  }
}
