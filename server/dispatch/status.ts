/*
 * Passes on the protocol's status names and its running statuses as plain strings.
 */
import { RUNNING_STATUSES as RUNNING } from '../../protocol';

export { statusName } from '../../protocol/console/status-name';

export const RUNNING_STATUSES: readonly string[] = RUNNING;
