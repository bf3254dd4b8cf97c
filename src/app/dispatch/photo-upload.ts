import { failureText } from '../core/failure';
import type { Overlays } from '../platform/overlays';

export const SENDING_PHOTO = 'Enviando Imagen...';
export const EMPTY_PHOTO_TEXT = 'La foto llegó vacía: no se envió';

/**
 * Sends a photo under the busy overlay. A failure is shown with "Reintentar envío", which sends the
 * same payload again under the same overlay, and "Descartar". The payload lives only in this call.
 */
export async function uploadPhoto(overlays: Pick<Overlays, 'showBusy' | 'showAlert'>, send: () => Promise<unknown>): Promise<void> {
  for (;;) {
    let again = false;
    let closed: Promise<unknown> | undefined;
    const busy = await overlays.showBusy(SENDING_PHOTO);
    try {
      await send();
    } catch (failure) {
      const failed = await overlays.showAlert({
        header: 'Error',
        message: failureText(failure),
        backdropDismiss: false,
        buttons: [{ text: 'Reintentar envío', handler: () => void (again = true) }, { text: 'Descartar', role: 'cancel' }],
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
