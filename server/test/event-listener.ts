import { type Socket, io } from 'socket.io-client';

export interface ReceivedEvent {
  event: string;
  payload: unknown;
}

/** A Socket.IO client that keeps every event the event server broadcasts, in order. */
export class EventListener {
  readonly received: ReceivedEvent[] = [];
  private readonly socket: Socket;

  private constructor(url: string) {
    this.socket = io(url, { rejectUnauthorized: false, transports: ['websocket'], reconnection: false });
    this.socket.onAny((event: string, payload: unknown) => this.received.push({ event, payload }));
  }

  static async connect(url: string): Promise<EventListener> {
    const listener = new EventListener(url);
    await new Promise<void>((resolve, reject) => {
      listener.socket.once('connect', () => resolve());
      listener.socket.once('connect_error', reject);
    });
    return listener;
  }

  /** Waits until `count` events have arrived since `from`, and returns those. */
  async until(count: number, from = 0, timeoutMs = 3000): Promise<ReceivedEvent[]> {
    const deadline = Date.now() + timeoutMs;
    while (this.received.length - from < count) {
      if (Date.now() > deadline)
        throw new Error(`Llegaron ${this.received.length - from} eventos de ${count} esperados`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return this.received.slice(from, from + count);
  }

  /** Events arrived since `from`, after giving stragglers a moment. */
  async settled(from = 0, quietMs = 150): Promise<ReceivedEvent[]> {
    await new Promise((resolve) => setTimeout(resolve, quietMs));
    return this.received.slice(from);
  }

  close(): void {
    this.socket.disconnect();
  }
}
