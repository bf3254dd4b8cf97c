import { request } from 'node:https';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /** The body's bytes as they came, still encoded. */
  raw: Buffer;
  /** The parsed JSON answer, or undefined when it is not JSON. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the suites read any answer member by member, as the wire sent it
  body: any;
}

/** One HTTPS exchange that accepts the development certificate, from the given local address (127.0.0.1 by default). */
export function send(
  method: string,
  url: string,
  body?: string | Buffer,
  headers: Record<string, string> = {},
  localAddress?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const exchange = request(url, { method, headers, localAddress, rejectUnauthorized: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const raw = Buffer.concat(chunks);
        const text = raw.toString('utf8');
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          parsed = undefined;
        }
        resolve({ status: response.statusCode ?? 0, headers: response.headers, text, raw, body: parsed });
      });
    });
    exchange.on('error', reject);
    exchange.end(body);
  });
}

/** POSTs a JSON text (an object is written in its own member order). */
export const postJson = (
  url: string,
  body: object | string,
  headers: Record<string, string> = {},
  localAddress?: string,
) =>
  send(
    'POST',
    url,
    typeof body === 'string' ? body : JSON.stringify(body),
    { 'Content-Type': 'application/json', ...headers },
    localAddress,
  );
