import { DestroyRef, inject } from '@angular/core';

import type { ServerMethod } from '../../../protocol';
import { callWithBusy } from '../core/busy-call';
import { errorAlert } from '../core/error-alert';
import { callServer } from '../core/server-call';
import { ServerAnswer, ServerConnection } from '../core/server-connection';
import { Overlays } from '../platform/overlays';
import { OneAtATime } from './one-at-a-time';

/** How a record dialog sends its record: under a busy overlay or not, handing the answer back or nothing. */
export interface RecordSave {
  busy?: string;
  handBack?: boolean;
}

/**
 * The lifecycle the record dialogs share: the load when the dialog opens (a failure in the "Error"
 * alert), the save sent once however often it is tapped, which closes the dialog only while it is
 * still open, and the close button. Call it where `inject` works (a field initializer).
 */
export function recordDialog() {
  const svrConn = inject(ServerConnection);
  const overlays = inject(Overlays);
  const sending = new OneAtATime();
  let open = true;
  inject(DestroyRef).onDestroy(() => (open = false));

  async function alertOnFailure(task: () => Promise<void>): Promise<void> {
    try {
      await task();
    } catch (failure) {
      await overlays.showAlert(errorAlert(failure));
    }
  }

  async function send(method: ServerMethod, params: Record<string, unknown>, handBack: boolean): Promise<void> {
    const answer = await callServer(svrConn, method, params);
    // A dialog that is already gone must not close whatever modal is on top now.
    if (open) await (handBack ? overlays.closeModal(answer) : overlays.closeModal());
  }

  return {
    load(method: ServerMethod, params: Record<string, unknown>, apply: (answer: ServerAnswer) => void): Promise<void> {
      return alertOnFailure(async () => apply(await callServer(svrConn, method, params)));
    },

    save(method: ServerMethod, params: () => Record<string, unknown>, how: RecordSave = {}): Promise<void> {
      const task = () => send(method, params(), how.handBack ?? false);
      return sending.run(() => (how.busy === undefined ? alertOnFailure(task) : callWithBusy(overlays, how.busy, task)));
    },

    async close(): Promise<void> {
      await overlays.closeModal();
    },
  };
}
