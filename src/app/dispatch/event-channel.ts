import { type DispatchEvent, EVENT_SERVER_PORT } from '../../../protocol';
import type { EventChannel } from '../platform/event-socket';


export type DispatchHandlers = Readonly<Record<DispatchEvent, (payload: unknown) => void>>;

/** The address of the event server on a host: the main namespace, the default path. */
export function eventServerUrl(host: string): string {
  return `https://${host}:${EVENT_SERVER_PORT}`;
}

/** Registers one handler per dispatch event. */
export function listenToDispatch(channel: EventChannel, handlers: DispatchHandlers): void {
  for (const [event, handler] of Object.entries(handlers)) channel.on(event, handler);
}
