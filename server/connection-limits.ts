import type { Server } from 'node:https';
import type { Socket } from 'node:net';

import type { ServerOptions } from './options';

export type ConnectionLimits = Pick<
  ServerOptions,
  | 'headersTimeoutS'
  | 'requestTimeoutS'
  | 'idleTimeoutS'
  | 'keepAliveTimeoutS'
  | 'maxConnections'
  | 'maxConnectionsPerAddress'
>;

/** How often the expired requests of a server are looked for. */
const CHECK_INTERVAL_MS = 1000;

const ms = (seconds: number) => seconds * 1000;

/** The limit that https.createServer takes only when the server is made: the TLS handshake's, as long as the headers'. */
export const handshakeLimit = (limits: ConnectionLimits) => ({ handshakeTimeout: ms(limits.headersTimeoutS) });

/**
 * Drops slow and idle connections and caps the open ones, in all and per client address, before
 * the server listens. A limit of 0 is no limit.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  server.headersTimeout = ms(limits.headersTimeoutS);
  server.requestTimeout = ms(limits.requestTimeoutS);
  server.keepAliveTimeout = ms(limits.keepAliveTimeoutS);
  server.setTimeout(ms(limits.idleTimeoutS));
  (server as Server & { connectionsCheckingInterval: number }).connectionsCheckingInterval = CHECK_INTERVAL_MS;
  server.maxConnections = limits.maxConnections;
  if (limits.maxConnectionsPerAddress > 0) capPerAddress(server, limits.maxConnectionsPerAddress);
}

function capPerAddress(server: Server, cap: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = open.get(address)! - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
