import { type Socket, io } from 'socket.io-client';

import { type AmbulanceRecord, DISPATCH_EVENTS, DispatchEvent, EVENT_SERVER_PORT } from '../protocol';

export interface EventChannelHandlers {
  /** An event arrived; "ambulancia" comes with its record. */
  onEvent(event: DispatchEvent, record: AmbulanceRecord | undefined): void;
  /** The channel connected, or was lost or refused. */
  onUp(up: boolean): void;
}

/**
 * Listens to the event server on the host the console came from, like any client. Socket.IO
 * reconnects by itself except after the server dropped the client: that one is repaired here.
 */
export function openEventChannel(handlers: EventChannelHandlers): Socket {
  const socket = io(`https://${location.hostname}:${EVENT_SERVER_PORT}`);
  socket.on('connect', () => handlers.onUp(true));
  socket.on('connect_error', () => handlers.onUp(false));
  socket.on('disconnect', (reason) => {
    handlers.onUp(false);
    if (reason === 'io server disconnect') socket.connect();
  });
  for (const event of DISPATCH_EVENTS) {
    socket.on(event, (payload: unknown) => {
      const record =
        event === DispatchEvent.ambulancia && payload && typeof payload === 'object'
          ? (payload as AmbulanceRecord)
          : undefined;
      handlers.onEvent(event, record);
    });
  }
  return socket;
}
