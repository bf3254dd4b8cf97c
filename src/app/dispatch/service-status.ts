import { StatusCode } from '../../../protocol';
import type { AmbulanceRecord } from '../core/ambulance-record';
import { showsSiteMarker, textOf } from './ambulance-record';
import { statusLine } from './status-code';

/**
 * What the status bar says: the ambulance's status name and, during a service, the request's
 * address, or on the way to the IPS and at it, the IPS's name once its notice was seen.
 */
export interface ServiceStatus {
  status: string;
  address: string;
  ips: string;
}

/** The statuses in which the ambulance heads for the IPS or is at it. */
export const TOWARDS_IPS: readonly unknown[] = [StatusCode.TIP, StatusCode.IPS];

export function serviceStatus(record: AmbulanceRecord, ips = ''): ServiceStatus {
  const inService = showsSiteMarker(record);
  const towardsIps = inService && TOWARDS_IPS.includes(record.CausaEst);
  return {
    status: statusLine(record.CausaEst),
    address: inService && !towardsIps ? textOf(record.Direccion).trim() : '',
    ips: towardsIps ? ips : '',
  };
}

export function sameServiceStatus(a: ServiceStatus, b: ServiceStatus): boolean {
  return a.status === b.status && a.address === b.address && a.ips === b.ips;
}
