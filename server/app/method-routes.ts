import { SERVER_CLASS_OF, type ServerMethod } from '../../protocol';
import { type FaultSwitch, meetFault } from '../console/fault-switch';
import { badRequest, notFound, unauthorized } from '../service-error';
import type { AppServer } from './app-server-type';
import type { AppMethod, ServerContext } from './app-method';
import { CallContext } from './call-context';
import { allowOrigin } from './cors';
import { METHOD_PATH } from './method-path';
import { memberNames } from './member-names';
import { METHOD_TABLE } from './method-table';
import type { AppOrigins } from './origins';
import type { RequestLog } from './request-log';
import { bodySchema } from './schemas';

export const INVALID_SESSION = 'Sesión no válida o vencida. Ingrese de nuevo';

/**
 * One POST route per method, under its class; each call is logged as it came, and meets the fault
 * armed for its method from the console, if any, instead of the method. The hooks on every call
 * take callbacks rather than promises: they are sync, and a promise per hook shows under load.
 */
export function registerMethods(
  app: AppServer,
  context: ServerContext,
  origins: AppOrigins,
  log: RequestLog,
  faults: FaultSwitch,
): void {
  app.decorateRequest('crewSession', null);
  app.decorateRequest('repeatedAction', false);
  app.addHook('onSend', (request, reply, payload, done) => {
    const path = METHOD_PATH.exec(request.url);
    if (path && request.method === 'POST') {
      const { jsonText, body, repeatedAction } = request;
      log.add({
        serverClass: path[1],
        method: path[2],
        status: reply.statusCode,
        body,
        text: jsonText ?? undefined,
        ...(repeatedAction && { repeat: true }),
      });
    }
    done(null, payload);
  });

  for (const [method, definition] of Object.entries(METHOD_TABLE) as [ServerMethod, AppMethod][]) {
    const call = { serverClass: SERVER_CLASS_OF[method], method };
    app.post(
      `/${call.serverClass}/${method}`,
      {
        schema: { body: bodySchema(definition.params) },
        bodyLimit: definition.bodyLimit?.(context.options),
        preValidation: (request, reply, done) => {
          allowOrigin(request, reply, origins);
          const [first, second] = request.jsonText === null ? [] : memberNames(request.jsonText, 2);
          if (first !== 'sid' || second !== 'meta')
            throw badRequest('La petición debe empezar con los miembros "sid" y "meta"');
          if (definition.open) return done();
          const sid = (request.body as Record<string, unknown>)['sid'];
          const session = typeof sid === 'string' && sid !== '' ? context.store.sessions.live(sid) : undefined;
          if (!session) throw unauthorized(INVALID_SESSION);
          request.crewSession = session;
          done();
        },
      },
      (request, reply) => {
        const fault = faults.take(method);
        if (fault) return meetFault(fault, call, request, reply, log);
        return definition.run(request.body as Record<string, unknown>, new CallContext(context, request));
      },
    );
  }
}

/** The refusal of a method path that names no method of that class. */
export const unknownMethod = (url: string) => {
  const [, serverClass, method] = METHOD_PATH.exec(url) ?? [];
  return notFound(`El servidor no tiene el método ${method} en la clase ${serverClass}`);
};
