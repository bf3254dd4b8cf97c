import type { ToastOptions } from '../platform/overlays';
import type { AmbulanceRecord } from '../core/ambulance-record';
import { ANNULLED, hasRequest, requestState } from './ambulance-record';

export const ANNULMENT_MESSAGE = 'El despacho anuló el servicio';

/**
 * Whether a record of this ambulance announces an annulment: it is the record that takes the site
 * marker off because its request state is "AN". A record without a request, or one that arrives
 * when no site marker is shown, announces nothing.
 */
export function announcesAnnulment(siteShown: boolean, record: AmbulanceRecord): boolean {
  return siteShown && hasRequest(record.SolicitaId) && requestState(record) === ANNULLED;
}

/** The annulment's toast: it stays until the crew closes it. */
export function annulmentToast(): ToastOptions {
  return {
    message: ANNULMENT_MESSAGE,
    duration: 0,
    position: 'top',
    color: 'warning',
    buttons: [{ text: 'CERRAR', role: 'cancel' }],
  };
}
