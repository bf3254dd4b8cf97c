import { Injectable, Injector, inject } from '@angular/core';

import { environment } from '../../environments/environment';
import { Failure } from './failure';
import { HttpReply, HttpTransport } from '../platform/http-transport';
import { NOT_JSON_TEXT, NO_ANSWER_IN_TIME_TEXT, NO_CONNECTION_TEXT, httpFailure } from './http-failure';
import { KeyValueStore } from './key-value-store';
import { encodeBody } from './request-body';
import { SessionGone, isSessionGone } from './session-gone';
import { APPLICATION_SERVER_PORT, ServerClass, ServerMethod } from '../../../protocol';
import { StorageKey } from './storage-keys';
import { CALL_TIME_LIMITS, CallTimeLimits, timeLimitOf } from './time-limits';

/** An answer of the application server: any JSON value; the callers read the members they rely on (core/answer). */
export type ServerAnswer = unknown;

/** The application's one channel to the application server. */
@Injectable({ providedIn: 'root' })
export class ServerConnection {
  private readonly transport = inject(HttpTransport);
  private readonly injector = inject(Injector);

  server = environment.applicationServerHost;
  puerto = APPLICATION_SERVER_PORT;
  urlServer = `https://${this.server}:${this.puerto}`;
  serverClass = '';
  methodClass = '';
  /** Parameters of the call being put together, `sid` and `meta` first, in the order added. */
  parameters = new Map<string, unknown>();
  sessionId: unknown;
  timeLimits: CallTimeLimits = { ...CALL_TIME_LIMITS };
  private readonly answeredListeners = new Set<() => void>();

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
  execute(): Promise<ServerAnswer> {
    const baseUrl = this.urlServer;
    const url = `${baseUrl}/${this.serverClass}/${this.methodClass}`;
    const cancel = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const outOfTime = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => {
          cancel.abort();
          reject(new Failure(NO_ANSWER_IN_TIME_TEXT(baseUrl)));
        },
        timeLimitOf(this.timeLimits, this.methodClass),
      );
    });
    const answer = this.transport.postJson(url, encodeBody(this.parameters), cancel.signal).then(
      (reply) => answerOf(reply, baseUrl),
      () => Promise.reject(new Failure(NO_CONNECTION_TEXT(baseUrl))),
    );
    const settled = Promise.race([answer, outOfTime]).finally(() => clearTimeout(timer));
    void settled.then(
      () => this.answeredListeners.forEach((listener) => listener()),
      () => undefined,
    );
    return settled;
  }

  /** Runs the listener after each call that got an answer, until the returned function is called. */
  onAnswered(listener: () => void): () => void {
    this.answeredListeners.add(listener);
    return () => this.answeredListeners.delete(listener);
  }

  /**
   * Executes the prepared call and settles with its answer (any JSON value) or its failure. A
   * failure that says the server no longer knows the session ends that session on the phone.
   */
  executeUpdate(): Promise<ServerAnswer> {
    const call = { method: this.methodClass, sid: this.parameters.get('sid') };
    return this.execute().catch((failure: unknown) => {
      if (isSessionGone(failure)) this.injector.get(SessionGone).callFailed(this, call, failure);
      throw failure;
    });
  }
}

/** The answer a reply carries: any JSON value with a success status; anything else is a failure. */
function answerOf(reply: HttpReply, baseUrl: string): unknown {
  if (reply.status < 200 || reply.status > 299) throw httpFailure(reply, baseUrl);
  const answer = parseJson(reply.body);
  if (answer === NOT_JSON) throw new Failure(NOT_JSON_TEXT(baseUrl));
  return answer;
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
