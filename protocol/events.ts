import type { AmbulanceRecord } from './ambulance-record';

/** The events of the dispatch channel, each carrying one JSON object. */
export const DispatchEvent = {
  emergencia: 'emergencia',
  ambulancia: 'ambulancia',
  anularsol: 'anularsol',
  asignaips: 'asignaips',
} as const;
export type DispatchEvent = (typeof DispatchEvent)[keyof typeof DispatchEvent];

export const DISPATCH_EVENTS: readonly DispatchEvent[] = Object.values(DispatchEvent);

/** "emergencia": a request offered to an ambulance. */
export interface EmergencyOfferEvent {
  AmbulancId: number;
  SolicitaId: number;
  Observacion: string;
}

/** "asignaips": the IPS named to receive the patient of an ambulance's request. */
export interface IpsAssignmentEvent {
  AmbulancId: number;
  SolicitaId: number;
  NombreFdo: string;
}

/**
 * What each event carries: "ambulancia" an ambulance's record after any change, "anularsol" the record
 * of an ambulance freed by an annulment, still naming the annulled request.
 */
export interface DispatchPayloads {
  emergencia: EmergencyOfferEvent;
  ambulancia: AmbulanceRecord;
  anularsol: AmbulanceRecord;
  asignaips: IpsAssignmentEvent;
}
