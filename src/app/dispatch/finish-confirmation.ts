import type { Overlays } from '../platform/overlays';

export const FINISH_QUESTION = '¿Finalizar el servicio?';

/** Asks before the service is finished; resolves true only when the crew chose "FINALIZAR". */
export async function confirmFinish(overlays: Pick<Overlays, 'showAlert'>): Promise<boolean> {
  const question = await overlays.showAlert({
    header: FINISH_QUESTION,
    buttons: [
      { text: 'FINALIZAR', role: 'confirm' },
      { text: 'VOLVER', role: 'cancel' },
    ],
  });
  const { role } = await question.onDidDismiss();
  return role === 'confirm';
}
