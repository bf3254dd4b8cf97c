import { Injectable } from '@angular/core';
import { io } from 'socket.io-client';

import { checkLink } from './link-check';

/** An open Socket.IO connection that the app only listens on. */
export interface EventChannel {
  on(event: string, handler: (payload: unknown) => void): void;
  /** Each time a connection is made: the first one and every reconnection. */
  onConnect(handler: () => void): void;
  /** Each time the connection is lost, with the client's reason ("io server disconnect", "transport close", …). */
  onDisconnect(handler: (reason: string) => void): void;
  /** Connects again after a disconnection the client does not repair by itself. */
  reconnect(): void;
  disconnect(): void;
}

/** The Socket.IO client, with the client's default options; a connection checks its link (`checkLink`). */
@Injectable({ providedIn: 'root' })
export class EventSocket {
  connect(url: string): EventChannel {
    const socket = io(url);
    const stopChecking = checkLink(socket);
    return {
      on: (event, handler) => void socket.on(event, handler),
      onConnect: (handler) => void socket.on('connect', handler),
      onDisconnect: (handler) => void socket.on('disconnect', (reason) => handler(reason)),
      reconnect: () => void socket.connect(),
      disconnect: () => {
        stopChecking();
        socket.disconnect();
      },
    };
  }

  /**
   * Whether the event server answers a plain request for a new session within the time. Only the
   * transport's opening exchange is asked for: it joins no namespace, so it receives no event.
   */
  async reachable(url: string, timeoutMs: number): Promise<boolean> {
    try {
      const answer = await fetch(`${url}/socket.io/?EIO=4&transport=polling`, {
        cache: 'no-store',
        signal: AbortSignal.timeout(timeoutMs),
      });
      return answer.ok;
    } catch {
      return false;
    }
  }
}
