import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { HttpReply, HttpTransport } from '../app/platform/http-transport';

const JSON_BODY = new HttpHeaders({ 'Content-Type': 'application/json' });

/**
 * The transport over Angular's client, so that unit tests answer each exchange with
 * `HttpTestingController`: a flushed status is a reply, a network error (status 0) is no reply, and
 * a cancelled exchange shows as a cancelled request.
 */
@Injectable()
export class HttpClientTransport implements Pick<HttpTransport, 'postJson'> {
  private readonly http = inject(HttpClient);

  postJson(url: string, body: string | Blob, signal: AbortSignal): Promise<HttpReply> {
    return new Promise((resolve, reject) => {
      const exchange = this.http
        .post(url, body, { headers: JSON_BODY, responseType: 'text', observe: 'response' })
        .subscribe({
          next: (response) =>
            resolve({ status: response.status, statusText: response.statusText, body: response.body ?? '' }),
          error: (error: unknown) =>
            error instanceof HttpErrorResponse && error.status !== 0
              ? resolve({ status: error.status, statusText: error.statusText, body: textOf(error.error) })
              : reject(error),
        });
      signal.addEventListener('abort', () => {
        exchange.unsubscribe();
        reject(signal.reason);
      });
    });
  }
}

function textOf(body: unknown): string {
  if (typeof body === 'string') return body;
  if (body === null || body === undefined || body instanceof ProgressEvent) return '';
  return JSON.stringify(body);
}
