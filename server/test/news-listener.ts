import type { IncomingMessage } from 'node:http';
import { request } from 'node:https';

import type { ConsoleNews } from '../../protocol/console/news';
import { EventStreamParser } from '../../protocol/console/event-stream';

/** A client of the console's news stream that keeps every item it receives, in order. */
export class NewsListener {
  readonly received: ConsoleNews[] = [];
  private waiting: ((news: ConsoleNews) => void)[] = [];

  private constructor(private readonly response: IncomingMessage) {
    const parser = new EventStreamParser();
    response.setEncoding('utf8');
    response.on('data', (chunk: string) => {
      for (const { data } of parser.push(chunk)) {
        const news = JSON.parse(data) as ConsoleNews;
        this.received.push(news);
        this.waiting.splice(0).forEach((resolve) => resolve(news));
      }
    });
  }

  /** Opens the stream and resolves once the server answered 200; any other answer rejects with its status. */
  static open(url: string, token: string): Promise<NewsListener> {
    return new Promise((resolve, reject) => {
      const exchange = request(
        url,
        { headers: { Authorization: `Bearer ${token}` }, rejectUnauthorized: false },
        (response) => {
          if (response.statusCode !== 200) {
            response.resume();
            reject(new Error(`El flujo respondió ${response.statusCode}`));
          } else {
            resolve(new NewsListener(response));
          }
        },
      );
      exchange.on('error', reject);
      exchange.end();
    });
  }

  /** Waits until `count` items have arrived since `from`, and returns those. */
  async until(count: number, from = 0, timeoutMs = 3000): Promise<ConsoleNews[]> {
    const deadline = Date.now() + timeoutMs;
    while (this.received.length - from < count) {
      if (Date.now() > deadline)
        throw new Error(`Llegaron ${this.received.length - from} novedades de ${count} esperadas`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return this.received.slice(from, from + count);
  }

  /** The next item to arrive. */
  next(): Promise<ConsoleNews> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Whether the server has ended the stream. */
  ended(): Promise<void> {
    return new Promise((resolve) => (this.response.closed ? resolve() : this.response.once('close', () => resolve())));
  }

  close(): void {
    this.response.destroy();
  }
}
