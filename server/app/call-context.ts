import type { FastifyRequest } from 'fastify';

import type { ServiceFlow } from '../dispatch/service-flow';
import type { ServerOptions } from '../options';
import type { AttemptThrottle } from '../security/attempt-throttle';
import type { SessionUser } from '../store/rows';
import type { Store } from '../store/store';
import type { MethodContext, ServerContext } from './app-method';

/**
 * The context of one call. A class, so that a call builds one object of a fixed shape and no
 * function of its own: under load a closure per call, and the name the TypeScript runner gives it,
 * show in the profile.
 */
export class CallContext implements MethodContext {
  readonly store: Store;
  readonly flow: ServiceFlow;
  readonly options: ServerOptions;
  readonly signIns: AttemptThrottle;
  readonly address: string;
  readonly session: SessionUser | undefined;

  constructor(
    shared: ServerContext,
    private readonly request: FastifyRequest,
  ) {
    this.store = shared.store;
    this.flow = shared.flow;
    this.options = shared.options;
    this.signIns = shared.signIns;
    this.address = request.ip;
    this.session = request.crewSession ?? undefined;
  }

  noteRepeat(): void {
    this.request.repeatedAction = true;
  }
}
