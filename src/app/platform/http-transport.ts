import { Injectable } from '@angular/core';

/** What came back over HTTP, whatever its status, with the body as text. */
export interface HttpReply {
  status: number;
  statusText: string;
  body: string;
}

/**
 * The HTTPS client: posts a JSON text (or a Blob of its pieces) and hands back the reply, or fails when none came (no route to
 * the server, a refused or broken connection, or the exchange cancelled through `signal`). It is the
 * browser's own `fetch`: Angular's client would add more code to the first screen than the screen has.
 */
@Injectable({ providedIn: 'root' })
export class HttpTransport {
  async postJson(url: string, body: string | Blob, signal: AbortSignal): Promise<HttpReply> {
    const response = await fetch(url, {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'application/json' },
      signal,
    });
    const reply = { status: response.status, statusText: response.statusText, body: await response.text() };
    if (madeUpByOfflineWorker(reply, response.headers)) throw new TypeError(`No reply from ${url}`);
    return reply;
  }
}

/**
 * Whether the reply is the one the offline worker makes up when it could not reach the server:
 * a 504 with neither a header nor a body. A gateway's own 504 comes with its headers.
 */
export function madeUpByOfflineWorker(reply: HttpReply, headers: Headers): boolean {
  let headerless = true;
  headers.forEach(() => (headerless = false));
  return reply.status === 504 && reply.body === '' && headerless;
}
