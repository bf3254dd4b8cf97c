/*
 * Builds the fastify server that answers the app's methods, the console and the app's static
 * files, and returns it without listening. Connection limits go on the underlying server first;
 * body reading, early closing, error answers and CORS are then registered ahead of the routes. The
 * methods and the console work on the same store and flow, taken from `deps`.
 */
import Fastify from 'fastify';

import type { Certificate } from '../certificate';
import { handshakeLimit, limitConnections } from '../connection-limits';
import { registerConsoleApi, type ConsoleDeps } from '../console/console-api';
import { registerConsolePage } from '../console/console-page';
import type { ServerOptions } from '../options';
import type { SignInThrottle } from '../security/sign-in-throttle';
import { registerAppBuild } from './app-build';
import type { AppServer } from './app-server-type';
import { registerCors } from './cors';
import { registerEarlyClose } from './early-close';
import { registerErrorAnswer } from './error-answer';
import { registerJsonBody } from './json-body';
import { lazySerializers, lazyValidators } from './lazy-compilers';
import type { ServerContext } from './app-method';
import { registerMethods } from './method-routes';
import type { AppOrigins } from './origins';

export interface AppServerDeps extends ConsoleDeps {
  options: ServerOptions;
  signIns: SignInThrottle;
  certificate: Certificate;
  origins: AppOrigins;
}

/** The application server: the app's methods, the dispatcher console and the app's build. */
export function buildAppServer(deps: AppServerDeps): AppServer {
  const { options, certificate, origins, store, flow, signIns, log, faults } = deps;
  // `bodyLimit` counts bytes, so 64 KB becomes 65536. The ajv options turn off fastify's defaults
  // of converting types and dropping unknown members, so a body is judged as it was sent.
  const app = Fastify({
    https: { ...certificate, ...handshakeLimit(options) },
    bodyLimit: options.bodyLimitKb * 1024,
    forceCloseConnections: true,
    logger: false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true } },
    schemaController: {
      compilersFactory: { buildValidator: lazyValidators as never, buildSerializer: lazySerializers as never },
    },
  });
  const context: ServerContext = { store, flow, options, signIns };
  limitConnections(app.server, options);
  registerJsonBody(app);
  registerEarlyClose(app);
  registerErrorAnswer(app);
  registerCors(app, origins);
  registerMethods(app, context, origins, log, faults);
  registerConsolePage(app);
  registerConsoleApi(app, deps);
  // Its catch-all static route and not-found handler get only what no more specific route matched.
  registerAppBuild(app, options.appDir);
  return app;
}
