import type { Type } from '@angular/core';

import type { Overlays } from '../platform/overlays';

/**
 * Opens a record dialog with its inputs and tells whether it handed back a result. An id the
 * record lacks is not handed over, so the dialog keeps its own 0 instead of undefined.
 */
export async function abrirRegistro(
  overlays: Pick<Overlays, 'showModal'>,
  component: Type<unknown>,
  inputs: Record<string, unknown>,
): Promise<boolean> {
  const given = Object.fromEntries(Object.entries(inputs).filter(([, value]) => value !== undefined));
  const dialog = await overlays.showModal(component, given);
  const { data } = await dialog.onDidDismiss();
  return data !== undefined && data !== null;
}
