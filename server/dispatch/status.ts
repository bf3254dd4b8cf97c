import { RUNNING_STATUSES as RUNNING, RequestStatus } from '../../protocol';

export { statusName } from '../../protocol/console/status-name';

export const RUNNING_STATUSES: readonly string[] = RUNNING;

/** Request statuses: waiting for an ambulance, finished and annulled. */
export const REQUEST_PENDING = RequestStatus.PND;
export const REQUEST_FINISHED = RequestStatus.FIN;
export const REQUEST_ANNULLED = RequestStatus.ANU;
