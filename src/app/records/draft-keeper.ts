import type { DestroyRef } from '@angular/core';
import type { FormGroup } from '@angular/forms';

import type { DraftKind, RecordDrafts } from '../core/record-drafts';
import type { Overlays } from '../platform/overlays';

export const RECOVER = 'Recuperar lo que escribió';
export const DISCARD = 'Descartar';
export const DISCARD_CHANGES = '¿Descartar los cambios?';

/** What a record form does with the entries the crew has not saved yet. */
export interface DraftKeeper {
  /** Once the record has loaded: offers back entries kept from an earlier opening. */
  offerBack(): Promise<void>;
  /** The save was answered: the entries are the server's now. */
  saved(): void;
  /** Whether the dialog may close: asks first when there are unsaved changes. */
  mayClose(): Promise<boolean>;
}

/**
 * Keeps the form's entries on the device from the crew's first change until a save is answered,
 * so that a reload, a crash or a closed dialog loses nothing.
 */
export function keepDraft(
  deps: { drafts: RecordDrafts; overlays: Pick<Overlays, 'showAlert'>; destroyRef: DestroyRef },
  form: FormGroup,
  kind: DraftKind,
  solicitaId: unknown,
): DraftKeeper {
  const { drafts, overlays, destroyRef } = deps;
  const changes = form.valueChanges.subscribe(() => {
    if (form.dirty) drafts.save(kind, solicitaId, form.getRawValue());
  });
  destroyRef.onDestroy(() => changes.unsubscribe());

  return {
    async offerBack() {
      const draft = drafts.get(kind, solicitaId);
      if (!draft) return;
      const offer = await overlays.showAlert({
        header: 'Entradas sin guardar',
        message: 'Hay datos que escribió en este registro y no se guardaron.',
        backdropDismiss: false,
        buttons: [
          {
            text: RECOVER,
            handler: () => {
              form.patchValue(draft);
              form.markAsDirty();
            },
          },
          { text: DISCARD, role: 'cancel', handler: () => drafts.remove(kind, solicitaId) },
        ],
      });
      await offer.onDidDismiss();
    },

    saved() {
      changes.unsubscribe();
      drafts.remove(kind, solicitaId);
    },

    async mayClose() {
      if (!form.dirty) return true;
      let discard = false;
      const ask = await overlays.showAlert({
        header: DISCARD_CHANGES,
        buttons: [
          { text: 'Seguir editando', role: 'cancel' },
          { text: DISCARD, handler: () => void (discard = true) },
        ],
      });
      await ask.onDidDismiss();
      if (discard) {
        changes.unsubscribe();
        drafts.remove(kind, solicitaId);
      }
      return discard;
    },
  };
}
