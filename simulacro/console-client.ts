/*
 * Sends token-bearing JSON requests over HTTPS and turns each answer into a promise. Both public
 * methods go through one private sender, which opens an exchange per call and keeps no state
 * between calls.
 */
import { request } from 'node:https';

/** The dispatcher console's JSON API, with its token, as a dispatcher's desk calls it. */
export class ConsoleClient {
  constructor(
    private readonly appUrl: string,
    private readonly token: string,
  ) {}

  get<T>(path: string): Promise<T> {
    return this.send<T>('GET', path);
  }

  post<T>(path: string, body: object): Promise<T> {
    return this.send<T>('POST', path, body);
  }

  private send<T>(method: string, path: string, body?: object): Promise<T> {
    const text = body === undefined ? undefined : JSON.stringify(body);
    const headers: Record<string, string> = { Authorization: `Bearer ${this.token}` };
    // A GET passes no body, so it carries no content type.
    if (text !== undefined) headers['Content-Type'] = 'application/json';
    return new Promise((resolve, reject) => {
      const exchange = request(
        `${this.appUrl}/console/api${path}`,
        { method, headers, rejectUnauthorized: false },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const answer = Buffer.concat(chunks).toString('utf8');
            const status = response.statusCode ?? 0;
            // Any status outside 200 to 299, such as 302 or 404, rejects with the answer's text in
            // the message. T is asserted, not checked.
            if (status >= 200 && status < 300) resolve(JSON.parse(answer) as T);
            else reject(new Error(`${method} ${path}: ${status} ${answer}`));
          });
        },
      );
      exchange.on('error', reject);
      exchange.end(text);
    });
  }
}
