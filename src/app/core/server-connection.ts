import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, throwError, timeout } from 'rxjs';

import { environment } from '../../environments/environment';
import { Failure } from './failure';
import { HttpTransport } from '../platform/http-transport';
import {
  EMPTY_ANSWER_TEXT,
  NOT_JSON_TEXT,
  NO_ANSWER_IN_TIME_TEXT,
  NO_CONNECTION_TEXT,
  httpFailure,
} from './http-failure';
import { KeyValueStore } from './key-value-store';
import { APPLICATION_SERVER_PORT, ServerClass, ServerMethod } from '../../../protocol';
import { StorageKey } from './storage-keys';
import { CALL_TIME_LIMITS, CallTimeLimits, timeLimitOf } from './time-limits';

/** An answer of the application server: any JSON value; the callers read the members they rely on. */
export type ServerAnswer = any;

/** The application's one channel to the application server. */
@Injectable({ providedIn: 'root' })
export class ServerConnection {
  private readonly transport = inject(HttpTransport);

  server = environment.applicationServerHost;
  puerto = APPLICATION_SERVER_PORT;
  urlServer = `https://${this.server}:${this.puerto}`;
  serverClass = '';
  methodClass = '';
  /** Parameters of the call being put together, `sid` and `meta` first, in the order added. */
  parameters = new Map<string, unknown>();
  sessionId: unknown;
  timeLimits: CallTimeLimits = { ...CALL_TIME_LIMITS };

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

  /**
   * Starts the exchange at once; the returned exchange no longer depends on this connection. The
   * answer is read as JSON text here, so that an empty body is told apart from the JSON `null`. An
   * exchange that outlives its time limit is cancelled and fails like a lost connection.
   */
  execute(): Observable<unknown> {
    const baseUrl = this.urlServer;
    const url = `${baseUrl}/${this.serverClass}/${this.methodClass}`;
    const limit = timeLimitOf(this.timeLimits, this.methodClass);
    const exchange = new ReplaySubject<unknown>(1);
    this.transport
      .postJson(url, encodeBody(this.parameters))
      .pipe(timeout({ first: limit, with: () => throwError(() => new Failure(NO_ANSWER_IN_TIME_TEXT(baseUrl))) }))
      .subscribe({
        next: (reply) => {
          if (reply.status < 200 || reply.status > 299) {
            exchange.error(httpFailure(reply, baseUrl));
            return;
          }
          const answer = parseJson(reply.body);
          if (answer === NOT_JSON) exchange.error(new Failure(NOT_JSON_TEXT(baseUrl)));
          else exchange.next(answer);
        },
        error: (error: unknown) =>
          exchange.error(error instanceof Failure ? error : new Failure(NO_CONNECTION_TEXT(baseUrl))),
        complete: () => exchange.complete(),
      });
    return exchange.asObservable();
  }

  /** Executes the prepared call and settles with its answer (any JSON value), its failure, or the empty-answer failure. */
  executeUpdate(): Promise<ServerAnswer> {
    const exchange = this.execute();
    return new Promise<ServerAnswer>((resolve, reject) => {
      let answered = false;
      exchange.subscribe({
        next: (answer) => {
          if (answered) return;
          answered = true;
          resolve(answer);
        },
        error: (failure: unknown) => reject(failure),
        complete: () => {
          if (!answered) reject(new Failure(EMPTY_ANSWER_TEXT));
        },
      });
    });
  }
}

const NOT_JSON = Symbol('not JSON');

/** The JSON value of an answer's text; an empty body is not JSON. */
function parseJson(text: string): unknown {
  if (text.trim() === '') return NOT_JSON;
  try {
    return JSON.parse(text);
  } catch {
    return NOT_JSON;
  }
}

/** The JSON text of the parameters, members in their insertion order (even names that look like numbers). */
function encodeBody(parameters: Map<string, unknown>): string {
  const members = [...parameters].map(([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value ?? null)}`);
  return `{${members.join(',')}}`;
}
