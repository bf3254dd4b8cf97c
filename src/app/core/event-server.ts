import { EVENT_SERVER_PORT } from '../../../protocol';

/** The address of the event server on a host: the main namespace, the default path. */
export function eventServerUrl(host: string): string {
  return `https://${host}:${EVENT_SERVER_PORT}`;
}
