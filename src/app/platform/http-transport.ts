import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

/** What came back over HTTP, whatever its status, with the body as text. */
export interface HttpReply {
  status: number;
  statusText: string;
  body: string;
}

/**
 * The HTTPS client: posts a JSON text and hands back the reply, or fails when none came (no route to
 * the server, a refused or broken connection). Unsubscribing cancels the exchange.
 * It is the browser's own `fetch`; Angular's client would add more code to the first screen than
 * the screen itself has.
 */
@Injectable({ providedIn: 'root' })
export class HttpTransport {
  postJson(url: string, body: string): Observable<HttpReply> {
    return new Observable<HttpReply>((subscriber) => {
      const cancel = new AbortController();
      fetch(url, { method: 'POST', body, headers: { 'Content-Type': 'application/json' }, signal: cancel.signal })
        .then(async (response) => ({
          status: response.status,
          statusText: response.statusText,
          body: await response.text(),
        }))
        .then(
          (reply) => {
            subscriber.next(reply);
            subscriber.complete();
          },
          (error: unknown) => subscriber.error(error),
        );
      return () => cancel.abort();
    });
  }
}
