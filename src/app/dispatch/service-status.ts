import type { AmbulanceRecord } from '../core/ambulance-record';
import { showsSiteMarker, textOf } from './ambulance-record';
import { statusLine } from './status-code';

/** What the status bar says: the ambulance's status name and, during a service, the request's address. */
export interface ServiceStatus {
  status: string;
  address: string;
}

export function serviceStatus(record: AmbulanceRecord): ServiceStatus {
  return {
    status: statusLine(record.CausaEst),
    address: showsSiteMarker(record) ? textOf(record.Direccion).trim() : '',
  };
}

export function sameServiceStatus(a: ServiceStatus, b: ServiceStatus): boolean {
  return a.status === b.status && a.address === b.address;
}
