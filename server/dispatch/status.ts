import { REQUEST_STATUS_NAMES, RUNNING_STATUSES as RUNNING, RequestStatus, STATUS_NAMES } from '../../protocol';

export const RUNNING_STATUSES: readonly string[] = RUNNING;

/** Request statuses: waiting for an ambulance, finished and annulled. */
export const REQUEST_PENDING = RequestStatus.PND;
export const REQUEST_FINISHED = RequestStatus.FIN;
export const REQUEST_ANNULLED = RequestStatus.ANU;

const NAMES: Readonly<Record<string, string>> = { ...STATUS_NAMES, ...REQUEST_STATUS_NAMES };

export const statusName = (code: string) => NAMES[code] ?? code;
