import Fastify from 'fastify';

import type { Certificate } from '../certificate';
import { registerConsoleApi, type ConsoleDeps } from '../console/console-api';
import { registerConsolePage } from '../console/console-page';
import { registerFaultSwitch } from '../console/fault-switch';
import type { ServerOptions } from '../options';
import { registerAppBuild } from './app-build';
import type { AppServer } from './app-server-type';
import { registerCors } from './cors';
import { registerErrorAnswer } from './error-answer';
import { registerJsonBody } from './json-body';
import type { MethodContext } from './app-method';
import { registerMethods } from './method-routes';
import type { AppOrigins } from './origins';

/** Room for the rest of a body beside its photo. */
const BODY_MARGIN_BYTES = 1024 * 1024;

export interface AppServerDeps extends ConsoleDeps {
  options: ServerOptions;
  certificate: Certificate;
  origins: AppOrigins;
}

/** The application server: the app's methods, the dispatcher console and the app's build. */
export function buildAppServer(deps: AppServerDeps): AppServer {
  const { options, certificate, origins, store, flow, log, faults } = deps;
  const bodyLimit = Math.ceil((options.photoLimitMb * 1024 * 1024 * 4) / 3) + BODY_MARGIN_BYTES;
  const app = Fastify({
    https: certificate,
    bodyLimit,
    forceCloseConnections: true,
    logger: false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true } },
  });
  const context: Omit<MethodContext, 'session'> = { store, flow, options };
  registerJsonBody(app);
  registerErrorAnswer(app, Math.round(bodyLimit / (1024 * 1024)));
  registerCors(app, origins);
  registerMethods(app, context, log);
  registerFaultSwitch(app, faults, log);
  registerConsolePage(app);
  registerConsoleApi(app, deps);
  registerAppBuild(app, options.appDir);
  return app;
}
