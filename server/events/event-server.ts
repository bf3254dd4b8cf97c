import { type Server as HttpsServer, createServer } from 'node:https';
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

  constructor(certificate: Certificate, origins: AppOrigins, limits: ConnectionLimits) {
    this.https = createServer({ ...certificate, ...handshakeLimit(limits) }, (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Servidor de eventos de Quilvo Ambulancias\n');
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
    return (this.https.address() as { port: number }).port;
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => this.io.close(() => resolve()));
  }
}
