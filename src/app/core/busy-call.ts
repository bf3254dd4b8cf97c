import { errorAlert } from './error-alert';
import type { Overlays } from '../platform/overlays';

/**
 * Runs a sequence the crew waits for under a busy overlay. A failure ends in the "Error" alert,
 * put up before the overlay is removed; the overlay is removed in every case.
 */
export async function callWithBusy(
  overlays: Pick<Overlays, 'showBusy' | 'showAlert'>,
  message: string | undefined,
  call: () => Promise<unknown>,
  button = 'OK',
): Promise<void> {
  const busy = await overlays.showBusy(message);
  try {
    await call();
  } catch (failure) {
    await overlays.showAlert(errorAlert(failure, button));
  } finally {
    await busy.dismiss();
  }
}
