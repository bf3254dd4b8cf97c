import type { EventChannel, EventSocket } from '../app/platform/event-socket';

export class FakeEventChannel implements EventChannel {
  readonly handlers = new Map<string, (payload: unknown) => void>();
  private readonly connectHandlers: (() => void)[] = [];
  private readonly disconnectHandlers: ((reason: string) => void)[] = [];
  disconnected = false;
  reconnects = 0;

  constructor(
    readonly url: string,
    private readonly log: string[],
  ) {}

  on(event: string, handler: (payload: unknown) => void): void {
    this.log.push(`on ${event}`);
    this.handlers.set(event, handler);
  }

  onConnect(handler: () => void): void {
    this.connectHandlers.push(handler);
  }

  onDisconnect(handler: (reason: string) => void): void {
    this.disconnectHandlers.push(handler);
  }

  reconnect(): void {
    this.reconnects++;
  }

  disconnect(): void {
    this.log.push('socket disconnected');
    this.disconnected = true;
    this.disconnectHandlers.forEach((handler) => handler('io client disconnect'));
  }

  /** The server sends an event; a disconnected channel delivers nothing. */
  emit(event: string, payload: unknown): void {
    if (!this.disconnected) this.handlers.get(event)?.(payload);
  }

  /** The connection is made (again). */
  connected(): void {
    this.connectHandlers.forEach((handler) => handler());
  }

  /** The connection is lost for the reason. */
  lost(reason: string): void {
    this.disconnectHandlers.forEach((handler) => handler(reason));
  }
}

/** Stand-in for the Socket.IO client: records every connection it opens. */
export class FakeEventSocket implements Pick<EventSocket, keyof EventSocket> {
  readonly channels: FakeEventChannel[] = [];

  /** Receives each connection, handler and disconnection; a test may point it at the overlay log. */
  log: string[] = [];

  connect(url: string): FakeEventChannel {
    this.log.push(`socket ${url}`);
    const channel = new FakeEventChannel(url, this.log);
    this.channels.push(channel);
    return channel;
  }

  /** Whether `reachable` finds the event server, and the addresses it was asked about. */
  answers = true;
  readonly probes: string[] = [];

  async reachable(url: string): Promise<boolean> {
    this.probes.push(url);
    return this.answers;
  }

  get last(): FakeEventChannel | undefined {
    return this.channels.at(-1);
  }
}
