import { failureText } from '../core/failure';
import type { Overlays } from '../platform/overlays';

/**
 * Runs a call the crew waits for under a busy overlay. A failure ends in the "Error" alert,
 * put up before the overlay is removed; the overlay is removed in every case.
 */
export async function callWithBusy(
  overlays: Pick<Overlays, 'showBusy' | 'showAlert'>,
  message: string | undefined,
  call: () => Promise<unknown>,
): Promise<void> {
  const busy = await overlays.showBusy(message);
  try {
    await call();
  } catch (failure) {
    await overlays.showAlert({ header: 'Error', message: failureText(failure), buttons: ['OK'] });
  } finally {
    await busy.dismiss();
  }
}
