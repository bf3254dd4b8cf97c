import { type Signal, computed } from '@angular/core';

import type { AmbulanceRecord } from '../core/ambulance-record';
import type { Overlays } from '../platform/overlays';
import { showsSiteMarker } from './ambulance-record';
import type { DialogLoader } from './record-dialog-loaders';

/**
 * Loads and opens a record dialog with its inputs, taken when asked, and tells whether it handed
 * back a result. An id the record lacks is not handed over, so the dialog keeps its own 0 instead
 * of undefined.
 */
export async function abrirRegistro(
  overlays: Pick<Overlays, 'showModal'>,
  load: DialogLoader,
  inputs: Record<string, unknown>,
): Promise<boolean> {
  const given = Object.fromEntries(Object.entries(inputs).filter(([, value]) => value !== undefined));
  const dialog = await overlays.showModal(await load(), given);
  const { data } = await dialog.onDidDismiss();
  return data !== undefined && data !== null;
}

/**
 * The inputs of a record form: its request, and whether that request's service has ended since,
 * as the screen's record tells (another request, none, or the request annulled).
 */
export function registroInputs(shown: Signal<AmbulanceRecord>, SolicitaId: unknown) {
  const servicioTerminado = computed(() => !(showsSiteMarker(shown()) && shown().SolicitaId === SolicitaId));
  return { SolicitaId, servicioTerminado };
}
