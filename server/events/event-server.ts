import { type Server as HttpsServer, createServer } from 'node:https';
import type { Socket as TcpSocket } from 'node:net';
import { Server } from 'socket.io';

import type { AppOrigins } from '../app/origins';
import type { Certificate } from '../certificate';
import { type ConnectionLimits, handshakeLimit, limitConnections } from '../connection-limits';
import type { DispatchEvent, EventSink } from './event-sink';

/**
 * The event server: Socket.IO over HTTPS that broadcasts dispatch events to every client.
 * Clients only listen; what they emit is ignored. Any other path answers a short text, so the
 * certificate can be accepted by opening the server's address once in the browser. Browser pages
 * of origins other than the app's are refused; clients that send no origin (not a browser) connect.
 */
export class EventServer implements EventSink {
  private readonly https: HttpsServer;
  private readonly io: Server;
  private readonly connections = new Set<TcpSocket>();
  private address?: { host: string; port: number };

  constructor(certificate: Certificate, origins: AppOrigins, limits: ConnectionLimits) {
    this.https = createServer({ ...certificate, ...handshakeLimit(limits) }, (_request, response) => {
      response
        .writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' })
        .end('Servidor de eventos de Quilvo Ambulancias\n');
    });
    limitConnections(this.https, limits);
    this.io = new Server(this.https, {
      serveClient: false,
      cors: { origin: (origin, allow) => allow(null, origins.allows(origin)) },
      // CORS does not hold back a WebSocket: a page of any other origin is refused at the handshake.
      allowRequest: (request, answer) => {
        const { origin } = request.headers;
        answer(null, origin === undefined || origins.allows(origin));
      },
    });
    this.https.on('connection', (socket: TcpSocket) => {
      this.connections.add(socket);
      socket.once('close', () => this.connections.delete(socket));
    });
  }

  emit(event: DispatchEvent, payload: object): void {
    this.io.emit(event, payload);
  }

  /** Clients connected now. */
  clientCount(): number {
    return this.io.sockets.sockets.size;
  }

  async listen(host: string, port: number): Promise<number> {
    await new Promise<void>((resolve, reject) => {
      this.https.once('error', reject);
      this.https.listen(port, host, () => {
        this.https.off('error', reject);
        resolve();
      });
    });
    const { port: bound } = this.https.address() as { port: number };
    this.address = { host, port: bound };
    return bound;
  }

  /** Ids of the clients connected now, oldest first. */
  clientIds(): string[] {
    return [...this.io.sockets.sockets.keys()];
  }

  /** Ends one client's session from the server's side; the client is told so and does not come back by itself. */
  endSession(id: string): boolean {
    const socket = this.io.sockets.sockets.get(id);
    socket?.disconnect(true);
    return socket !== undefined;
  }

  /** Goes down as a crashed server would: no more connections accepted, the open ones cut. */
  async stop(): Promise<void> {
    const closed = new Promise<void>((resolve) => this.https.close(() => resolve()));
    for (const socket of this.connections) socket.destroy();
    await closed;
  }

  /** Listens again where it listened before `stop`. */
  async start(): Promise<void> {
    if (!this.address) throw new Error('El servidor de eventos nunca escuchó');
    await this.listen(this.address.host, this.address.port);
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => void this.io.close(() => resolve()));
  }
}
