import { inject, signal } from '@angular/core';

import type { DispatchEvent } from '../../../protocol';
import type { AmbulanceRecord } from '../core/ambulance-record';
import { eventServerUrl } from '../core/event-server';
import { environment } from '../../environments/environment';
import { EventChannel, EventSocket } from '../platform/event-socket';
import { watchChannel } from './channel-watch';
import type { EmergencyOffer, IpsAssignment } from './dispatch-alerts';

/** What each event carries, as the app reads it: the wire's shapes, any member of them missing or of another type. */
export interface ReceivedPayloads extends Record<DispatchEvent, object> {
  emergencia: EmergencyOffer;
  ambulancia: AmbulanceRecord;
  anularsol: AmbulanceRecord;
  asignaips: IpsAssignment;
}

export type DispatchHandlers = { readonly [E in DispatchEvent]: (payload: ReceivedPayloads[E]) => void };

/** Registers one handler per dispatch event; each handler checks what came before it trusts a member. */
export function listenToDispatch(channel: EventChannel, handlers: DispatchHandlers): void {
  for (const [event, handler] of Object.entries(handlers)) channel.on(event, handler as (payload: unknown) => void);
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
