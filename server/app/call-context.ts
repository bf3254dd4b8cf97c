import type { FastifyRequest } from 'fastify';

import type { MethodContext, ServerContext } from './app-method';

/**
 * The context of one call. A class, so that a call builds one object of a fixed shape and no
 * function of its own: under load a closure per call, and the name the TypeScript runner gives it,
 * show in the profile.
 */
export class CallContext implements MethodContext {
  readonly store: MethodContext['store'];
  readonly flow: MethodContext['flow'];
  readonly options: MethodContext['options'];
  readonly signIns: MethodContext['signIns'];
  readonly session: MethodContext['session'];

  constructor(
    shared: ServerContext,
    private readonly request: FastifyRequest,
  ) {
    this.store = shared.store;
    this.flow = shared.flow;
    this.options = shared.options;
    this.signIns = shared.signIns;
    this.session = request.crewSession ?? undefined;
  }

  /** Read only by the methods that need it: it is the socket's peer address, looked up through fastify. */
  get address(): string {
    return this.request.ip;
  }

  noteRepeat(): void {
    this.request.repeatedAction = true;
  }
}
