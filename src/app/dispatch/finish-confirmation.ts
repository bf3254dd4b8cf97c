import type { DraftKind } from '../core/record-drafts';
import { unsavedRecordsText } from '../core/unsaved-records';
import type { Overlays } from '../platform/overlays';

export const FINISH_QUESTION = '¿Finalizar el servicio?';

/**
 * Asks before the service is finished, saying so when a record of it has unsaved entries; resolves
 * true only when the crew chose "FINALIZAR".
 */
export async function confirmFinish(
  overlays: Pick<Overlays, 'showAlert'>,
  unsaved: readonly DraftKind[],
): Promise<boolean> {
  const question = await overlays.showAlert({
    header: FINISH_QUESTION,
    message: unsavedRecordsText(unsaved),
    buttons: [
      { text: 'FINALIZAR', role: 'confirm' },
      { text: 'VOLVER', role: 'cancel' },
    ],
  });
  const { role } = await question.onDidDismiss();
  return role === 'confirm';
}
