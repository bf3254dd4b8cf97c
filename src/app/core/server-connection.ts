import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';

import { environment } from '../../environments/environment';
import { Failure } from './failure';
import { EMPTY_ANSWER_TEXT, NOT_AN_OBJECT_TEXT, httpFailure } from './http-failure';
import { isRecord } from './is-record';
import { KeyValueStore } from './key-value-store';
import { APPLICATION_SERVER_PORT, ServerClass, ServerMethod } from '../../../protocol';
import { StorageKey } from './storage-keys';

const JSON_BODY = new HttpHeaders({ 'Content-Type': 'application/json' });

/** An answer of the application server: one JSON object whose members the callers read. */
export type ServerAnswer = Record<string, any>;

/** The application's one channel to the application server. */
@Injectable({ providedIn: 'root' })
export class ServerConnection {
  private readonly http = inject(HttpClient);

  server = environment.applicationServerHost;
  puerto = APPLICATION_SERVER_PORT;
  urlServer = `https://${this.server}:${this.puerto}`;
  serverClass = '';
  methodClass = '';
  /** Parameters of the call being put together, `sid` and `meta` first, in the order added. */
  parameters = new Map<string, unknown>();
  sessionId: unknown;

  constructor() {
    const store = inject(KeyValueStore);
    this.sessionId = store.has(StorageKey.sid) ? store.text(StorageKey.sid) : '';
  }

  asignarServidor(host: string, port: string): void {
    this.server = host;
    this.puerto = port;
    this.urlServer = `https://${host}:${port}`;
  }

  prepareMethod(method: ServerMethod, serverClass: ServerClass): void {
    this.methodClass = method;
    this.serverClass = serverClass;
    this.parameters = new Map<string, unknown>([
      ['sid', this.sessionId],
      ['meta', 'S'],
    ]);
  }

  addParam(name: string, value: unknown): void {
    this.parameters.set(name, value);
  }

  addParams(values: Record<string, unknown>): void {
    for (const [name, value] of Object.entries(values)) this.parameters.set(name, value);
  }

  /** Starts the exchange at once; the returned exchange no longer depends on this connection. */
  execute(): Observable<unknown> {
    const baseUrl = this.urlServer;
    const url = `${baseUrl}/${this.serverClass}/${this.methodClass}`;
    const exchange = new ReplaySubject<unknown>(1);
    this.http.post(url, encodeBody(this.parameters), { headers: JSON_BODY, responseType: 'json' }).subscribe({
      next: (answer) => exchange.next(answer),
      error: (error: unknown) => exchange.error(httpFailure(error, baseUrl)),
      complete: () => exchange.complete(),
    });
    return exchange.asObservable();
  }

  /** Executes the prepared call and settles with its answer, its failure, or the empty-answer failure. */
  executeUpdate(): Promise<ServerAnswer> {
    const baseUrl = this.urlServer;
    const exchange = this.execute();
    return new Promise<ServerAnswer>((resolve, reject) => {
      let answered = false;
      exchange.subscribe({
        next: (answer) => {
          if (answered) return;
          answered = true;
          if (answer === null || answer === undefined) reject(new Failure(EMPTY_ANSWER_TEXT));
          else if (!isRecord(answer)) reject(new Failure(NOT_AN_OBJECT_TEXT(baseUrl)));
          else resolve(answer as ServerAnswer);
        },
        error: (failure: unknown) => reject(failure),
        complete: () => {
          if (!answered) reject(new Failure(EMPTY_ANSWER_TEXT));
        },
      });
    });
  }
}

/** The JSON text of the parameters, members in their insertion order (even names that look like numbers). */
function encodeBody(parameters: Map<string, unknown>): string {
  const members = [...parameters].map(([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value ?? null)}`);
  return `{${members.join(',')}}`;
}
