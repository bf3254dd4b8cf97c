import { errorAlert } from './error-alert';
import type { Overlays } from '../platform/overlays';
import { isSessionGone } from './session-gone';

/**
 * Runs a sequence the crew waits for under a busy overlay. The sequence starts at once and the
 * overlay comes up while it runs, so the phone's drawing of the overlay never delays the call. A
 * failure ends in the "Error" alert, put up over the overlay before the overlay is removed, but for
 * a session the server no longer knows, which is told once by its own notice; the overlay is
 * removed in every case.
 */
export async function callWithBusy(
  overlays: Pick<Overlays, 'showBusy' | 'showAlert'>,
  message: string | undefined,
  call: () => Promise<unknown>,
  button = 'OK',
): Promise<void> {
  const busy = overlays.showBusy(message);
  try {
    await call();
  } catch (failure) {
    await busy;
    if (!isSessionGone(failure)) await overlays.showAlert(errorAlert(failure, button));
  } finally {
    await (await busy).dismiss();
  }
}
