import { SERVER_CLASS_OF, type ServerMethod } from '../../protocol';
import { badRequest, notFound, unauthorized } from '../service-error';
import type { AppServer } from './app-server-type';
import type { AppMethod, ServerContext } from './app-method';
import { CallContext } from './call-context';
import { METHOD_TABLE } from './method-table';
import type { RequestLog } from './request-log';
import { bodySchema } from './schemas';

/** Paths of the app's method calls: /<server class>/<method>. */
export const METHOD_PATH = /^\/(TConsole|TEmergencia)\/([^/?#]*)/;

export const INVALID_SESSION = 'Sesión no válida o vencida. Ingrese de nuevo';

/**
 * One POST route per method, under its class; each call is logged as it came. The hooks on every
 * call take callbacks rather than promises: they are sync, and a promise per hook shows under load.
 */
export function registerMethods(app: AppServer, context: ServerContext, log: RequestLog): void {
  app.decorateRequest('crewSession', null);
  app.decorateRequest('repeatedAction', false);
  app.addHook('onSend', (request, reply, payload, done) => {
    const path = METHOD_PATH.exec(request.url);
    if (path && request.method === 'POST') {
      const { jsonMembers, jsonText, body, repeatedAction } = request;
      log.add({
        serverClass: path[1],
        method: path[2],
        status: reply.statusCode,
        members: jsonMembers ?? [],
        body,
        text: jsonText ?? undefined,
        ...(repeatedAction && { repeat: true }),
      });
    }
    done(null, payload);
  });

  for (const [method, definition] of Object.entries(METHOD_TABLE) as [ServerMethod, AppMethod][]) {
    app.post(
      `/${SERVER_CLASS_OF[method]}/${method}`,
      {
        schema: { body: bodySchema(definition.params) },
        bodyLimit: definition.bodyLimit?.(context.options),
        preValidation: (request, _reply, done) => {
          const members = request.jsonMembers ?? [];
          if (members[0] !== 'sid' || members[1] !== 'meta')
            throw badRequest('La petición debe empezar con los miembros "sid" y "meta"');
          if (definition.open) return done();
          const sid = (request.body as Record<string, unknown>)['sid'];
          const session = typeof sid === 'string' && sid !== '' ? context.store.sessions.live(sid) : undefined;
          if (!session) throw unauthorized(INVALID_SESSION);
          request.crewSession = session;
          done();
        },
      },
      (request) => definition.run(request.body as Record<string, unknown>, new CallContext(context, request)),
    );
  }
}

/** The refusal of a method path that names no method of that class. */
export const unknownMethod = (url: string) => {
  const [, serverClass, method] = METHOD_PATH.exec(url) ?? [];
  return notFound(`El servidor no tiene el método ${method} en la clase ${serverClass}`);
};
