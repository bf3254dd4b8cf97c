import type { ServerResponse } from 'node:http';

import type { ConsoleNews, ConsoleSink } from '../../protocol/console/news';

/** How often a quiet stream gets a comment line when the server sets no limit on silent connections. */
const UNLIMITED_KEEP_ALIVE_MS = 15_000;

export interface ConsoleStreamLimits {
  /** The server's limit on silent connections: a stream that has not drained for this long is dropped; 0 for none. */
  idleTimeoutS: number;
  /** Unsent news a stream may hold before it is dropped, in kilobytes; 0 for no bound. */
  newsBacklogKb: number;
}

/**
 * The console's news as a server-sent event stream to every console that has one open. A quiet
 * stream gets a comment line three times within the server's limit on silent connections, so
 * neither that limit nor a proxy drops it. A console that does not keep up is dropped, and
 * reconnects as after any lost stream: once the news it has not taken pass the bound, or once
 * they have waited for the limit on silent connections without all going out.
 */
export class ConsoleStream implements ConsoleSink {
  private readonly listeners = new Set<ServerResponse>();
  /** The streams with news waiting to go out, each with the time limit for them to drain. */
  private readonly lagging = new Map<ServerResponse, NodeJS.Timeout>();
  private keepAlive: NodeJS.Timeout | undefined;
  private readonly keepAliveMs: number;
  private readonly drainMs: number;
  private readonly backlogBytes: number;

  constructor(limits: ConsoleStreamLimits) {
    this.drainMs = limits.idleTimeoutS * 1000;
    this.keepAliveMs = this.drainMs > 0 ? this.drainMs / 3 : UNLIMITED_KEEP_ALIVE_MS;
    this.backlogBytes = limits.newsBacklogKb * 1024;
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
    response.once('close', () => this.forget(response));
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
    for (const timer of this.lagging.values()) clearTimeout(timer);
    this.lagging.clear();
  }

  private write(text: string): void {
    for (const listener of this.listeners) {
      const sent = listener.write(text);
      if (this.backlogBytes > 0 && listener.writableLength > this.backlogBytes) this.drop(listener);
      else if (!sent) this.awaitDrain(listener);
    }
  }

  private awaitDrain(listener: ServerResponse): void {
    if (this.drainMs === 0 || this.lagging.has(listener)) return;
    this.lagging.set(
      listener,
      setTimeout(() => this.drop(listener), this.drainMs),
    );
    listener.once('drain', () => {
      clearTimeout(this.lagging.get(listener));
      this.lagging.delete(listener);
    });
  }

  private drop(listener: ServerResponse): void {
    this.forget(listener);
    listener.destroy();
  }

  private forget(listener: ServerResponse): void {
    this.listeners.delete(listener);
    clearTimeout(this.lagging.get(listener));
    this.lagging.delete(listener);
  }
}
