import type { ServerResponse } from 'node:http';

import type { ConsoleNews, ConsoleSink } from './console-news';

/** How often a quiet stream gets a comment line when the server sets no limit on silent connections. */
const UNLIMITED_KEEP_ALIVE_MS = 15_000;

/**
 * The console's news as a server-sent event stream to every console that has one open. A quiet
 * stream gets a comment line three times within the server's limit on silent connections, so
 * neither that limit nor a proxy drops it.
 */
export class ConsoleStream implements ConsoleSink {
  private readonly listeners = new Set<ServerResponse>();
  private keepAlive: NodeJS.Timeout | undefined;
  private readonly keepAliveMs: number;

  constructor(idleTimeoutS: number) {
    this.keepAliveMs = idleTimeoutS > 0 ? (idleTimeoutS * 1000) / 3 : UNLIMITED_KEEP_ALIVE_MS;
  }

  /** Turns the answer into a stream that receives every item told from now on, until it closes. */
  open(response: ServerResponse): void {
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    response.write(': abierto\n\n');
    this.listeners.add(response);
    response.once('close', () => this.listeners.delete(response));
    this.keepAlive ??= setInterval(() => this.write(': vivo\n\n'), this.keepAliveMs).unref();
  }

  tell(news: ConsoleNews): void {
    if (this.listeners.size === 0) return;
    this.write(`event: ${news.tipo}\ndata: ${JSON.stringify(news)}\n\n`);
  }

  /** Ends every open stream. */
  close(): void {
    clearInterval(this.keepAlive);
    for (const listener of this.listeners) listener.end();
    this.listeners.clear();
  }

  private write(text: string): void {
    for (const listener of this.listeners) listener.write(text);
  }
}
