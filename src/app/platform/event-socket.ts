import { Injectable } from '@angular/core';
import { io } from 'socket.io-client';

/** An open Socket.IO connection that the app only listens on. */
export interface EventChannel {
  on(event: string, handler: (payload: unknown) => void): void;
  disconnect(): void;
}

/** The Socket.IO client, with the client's default options. */
@Injectable({ providedIn: 'root' })
export class EventSocket {
  connect(url: string): EventChannel {
    const socket = io(url);
    return {
      on: (event, handler) => void socket.on(event, handler),
      disconnect: () => void socket.disconnect(),
    };
  }
}
