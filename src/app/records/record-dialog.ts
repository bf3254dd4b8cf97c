import { DestroyRef, inject, signal } from '@angular/core';
import type { FormGroup } from '@angular/forms';

import type { ServerMethod } from '../../../protocol';
import { callWithBusy } from '../core/busy-call';
import { errorAlert } from '../core/error-alert';
import { failureText } from '../core/failure';
import { DraftKind, RecordDrafts } from '../core/record-drafts';
import { type CallParams, callServer } from '../core/server-call';
import { ServerAnswer, ServerConnection } from '../core/server-connection';
import { isSessionGone } from '../core/session-gone';
import { Overlays } from '../platform/overlays';
import { DraftKeeper, keepDraft } from './draft-keeper';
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
  const drafts = inject(RecordDrafts);
  const destroyRef = inject(DestroyRef);
  let open = true;
  destroyRef.onDestroy(() => (open = false));
  const loaded = signal(false);
  let draft: DraftKeeper | undefined;

  /**
   * A session the server no longer knows takes the app to sign-in, which tells the crew: the dialog
   * closes with it and says nothing of its own, and its entries stay on the device for the same user.
   */
  async function closedForSessionGone(failure: unknown): Promise<boolean> {
    if (!isSessionGone(failure)) return false;
    if (open) await overlays.closeModal();
    return true;
  }

  async function alertOnFailure(task: () => Promise<void>): Promise<void> {
    try {
      await task();
    } catch (failure) {
      if (!(await closedForSessionGone(failure))) await overlays.showAlert(errorAlert(failure));
    }
  }

  async function send<M extends ServerMethod>(method: M, params: CallParams<M>, handBack: boolean): Promise<void> {
    let answer: ServerAnswer;
    try {
      answer = await callServer(svrConn, method, params);
    } catch (failure) {
      if (await closedForSessionGone(failure)) return;
      throw failure;
    }
    draft?.saved();
    // A dialog that is already gone must not close whatever modal is on top now.
    if (open) await (handBack ? overlays.closeModal(answer) : overlays.closeModal());
  }

  function save<M extends ServerMethod>(method: M, params: () => CallParams<M>, how: RecordSave = {}): Promise<void> {
    const task = () => send(method, params(), how.handBack ?? false);
    return sending.run(() => (how.busy === undefined ? alertOnFailure(task) : callWithBusy(overlays, how.busy, task)));
  }

  /** Loads the record; a failure offers "Reintentar", which loads it again, and "OK". */
  async function loadRecord<M extends ServerMethod>(
    method: M,
    params: CallParams<M>,
    apply: (answer: ServerAnswer) => void,
  ): Promise<void> {
    try {
      apply(await callServer(svrConn, method, params));
      loaded.set(true);
    } catch (failure) {
      if (!(await closedForSessionGone(failure)))
        await showLoadFailure(failure, () => void loadRecord(method, params, apply));
      return;
    }
    await draft?.offerBack();
  }

  async function showLoadFailure(failure: unknown, retry: () => void): Promise<void> {
    await overlays.showAlert({
      header: 'Error',
      message: failureText(failure),
      buttons: [{ text: 'Reintentar', handler: retry }, 'OK'],
    });
  }

  return {
    /** Whether a load of the record has answered: until then a save would overwrite what the crew never saw. */
    loaded: loaded.asReadonly(),

    loadRecord,

    /** Keeps the form's unsaved entries of the request on the device; call it before `loadRecord`. */
    keepDrafts(kind: DraftKind, solicitaId: unknown, form: FormGroup): void {
      draft = keepDraft({ drafts, overlays, destroyRef }, form, kind, solicitaId);
    },

    load<M extends ServerMethod>(
      method: M,
      params: CallParams<M>,
      apply: (answer: ServerAnswer) => void,
    ): Promise<void> {
      return alertOnFailure(async () => apply(await callServer(svrConn, method, params)));
    },

    save,

    /** Saves a record loaded with `loadRecord`; nothing is sent before a load has answered. */
    saveRecord<M extends ServerMethod>(method: M, params: () => CallParams<M>, how: RecordSave = {}): Promise<void> {
      return loaded() ? save(method, params, how) : Promise.resolve();
    },

    /** The close button: with unsaved entries, only once the crew agrees to discard them. */
    async close(): Promise<void> {
      if (draft && !(await draft.mayClose())) return;
      await overlays.closeModal();
    },
  };
}
