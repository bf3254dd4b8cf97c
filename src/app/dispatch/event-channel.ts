import type { EventChannel } from '../platform/event-socket';

/** The port of the event server. */
export const EVENT_SERVER_PORT = 11223;

/** The events the dispatch side pushes, each with one JSON object. */
export type DispatchEvent = 'emergencia' | 'ambulancia' | 'anularsol' | 'asignaips';

export type DispatchHandlers = Readonly<Record<DispatchEvent, (payload: unknown) => void>>;

/** The address of the event server on a host: the main namespace, the default path. */
export function eventServerUrl(host: string): string {
  return `https://${host}:${EVENT_SERVER_PORT}`;
}

/** Registers one handler per dispatch event. */
export function listenToDispatch(channel: EventChannel, handlers: DispatchHandlers): void {
  for (const [event, handler] of Object.entries(handlers)) channel.on(event, handler);
}
