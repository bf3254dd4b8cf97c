import { Injectable } from '@angular/core';

/** What came back over HTTP, whatever its status, with the body as text. */
export interface HttpReply {
  status: number;
  statusText: string;
  body: string;
}

/**
 * The HTTPS client: posts a JSON text and hands back the reply, or fails when none came (no route to
 * the server, a refused or broken connection, or the exchange cancelled through `signal`). It is the
 * browser's own `fetch`: Angular's client would add more code to the first screen than the screen has.
 */
@Injectable({ providedIn: 'root' })
export class HttpTransport {
  async postJson(url: string, body: string, signal: AbortSignal): Promise<HttpReply> {
    const response = await fetch(url, {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'application/json' },
      signal,
    });
    return { status: response.status, statusText: response.statusText, body: await response.text() };
  }
}
