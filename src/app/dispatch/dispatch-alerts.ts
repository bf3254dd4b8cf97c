import type { AlertOptions } from '../platform/overlays';
import type { EmergencyOfferEvent, IpsAssignmentEvent } from '../../../protocol';
import type { AmbulanceRecord, Received } from '../core/ambulance-record';
import { textOf } from './ambulance-record';

export const EMERGENCY_HEADER = 'Emergencia';

/** An emergency offered to an ambulance: the payload of "emergencia". */
export type EmergencyOffer = Received<EmergencyOfferEvent>;

/** The assignment of the receiving IPS: the payload of "asignaips". */
export type IpsAssignment = Received<IpsAssignmentEvent>;

/** The offer dialog; each button closes it as soon as it is tapped. A tap outside does nothing. */
export function offerAlert(offer: EmergencyOffer, take: () => void, decline: () => void): AlertOptions {
  return {
    header: EMERGENCY_HEADER,
    message: textOf(offer.Observacion),
    backdropDismiss: false,
    buttons: [
      { text: 'TOMAR SOLICITUD', handler: () => take() },
      { text: 'CANCELAR', handler: () => decline() },
    ],
  };
}

export function ipsNotice(assignment: IpsAssignment): AlertOptions {
  return {
    header: EMERGENCY_HEADER,
    message: `IPS Asignada: ${textOf(assignment.NombreFdo)}`,
    backdropDismiss: false,
    buttons: [{ text: 'ACEPTAR', role: 'cancel' }],
  };
}

/** The emergency's description, from the record. */
export function emergencyDetail(record: AmbulanceRecord): AlertOptions {
  return {
    header: EMERGENCY_HEADER,
    message: textOf(record.Observacion),
    buttons: [{ text: 'ACEPTAR', role: 'cancel' }],
  };
}
