import { inject, signal } from '@angular/core';

import type { DispatchEvent } from '../../../protocol';
import { eventServerUrl } from '../core/event-server';
import { environment } from '../../environments/environment';
import { EventChannel, EventSocket } from '../platform/event-socket';
import { watchChannel } from './channel-watch';

export type DispatchHandlers = Readonly<Record<DispatchEvent, (payload: unknown) => void>>;

/** Registers one handler per dispatch event. */
export function listenToDispatch(channel: EventChannel, handlers: DispatchHandlers): void {
  for (const [event, handler] of Object.entries(handlers)) channel.on(event, handler);
}

/**
 * The map screen's event channel, open from entry to leaving: one handler per event, watched so that
 * a session the server ended is repaired, the screen catches up after every reconnection, and
 * `sinConexion` tells when it has been down for a while. Created where `inject` works.
 */
export class DispatchChannel {
  private readonly eventSocket = inject(EventSocket);
  private watch?: { stop(): void };
  private up = false;
  socket?: EventChannel;
  readonly sinConexion = signal(false);

  constructor(
    private readonly handlers: DispatchHandlers,
    private readonly caughtUp: () => void,
  ) {}

  abrir(): void {
    this.socket = this.eventSocket.connect(eventServerUrl(environment.eventServerHost));
    listenToDispatch(this.socket, this.handlers);
    this.socket.onConnect(() => (this.up = true));
    this.socket.onDisconnect(() => (this.up = false));
    this.watch = watchChannel(this.socket, { caughtUp: this.caughtUp, down: (shown) => this.sinConexion.set(shown) });
  }

  cerrar(): void {
    this.watch?.stop();
    this.socket?.disconnect();
    this.socket = undefined;
    this.up = false;
  }

  /** Whether the channel is connected now, so that what the server pushes reaches the screen. */
  get conectado(): boolean {
    return this.up;
  }
}
