import type { FastifyReply, FastifyRequest } from 'fastify';

import { ServerClass } from '../../protocol';

import type { AppServer } from './app-server-type';
import type { AppOrigins } from './origins';
import { METHOD_PATH } from './method-path';

/**
 * CORS for the app's method calls: its own origins only, preflights answered by routes of their own.
 * No hook runs on every request: a method's route allows the origin in its first step
 * (`allowOrigin`), and a refusal, which may come before that step or from it, allows it as it is
 * answered.
 */
export function registerCors(app: AppServer, origins: AppOrigins): void {
  app.addHook('onError', (request, reply, _error, done) => {
    if (METHOD_PATH.test(request.url)) allowOrigin(request, reply, origins);
    done();
  });
  for (const serverClass of Object.values(ServerClass)) {
    app.options(`/${serverClass}/*`, (request, reply) => {
      if (!allowOrigin(request, reply, origins)) return reply.code(403).send({ error: 'Origen no permitido' });
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Content-Type')
        .header('Access-Control-Max-Age', '600')
        .send();
    });
  }
}

/** Lets the calling page read the answer when it comes from one of the app's origins; whether it does. */
export function allowOrigin(request: FastifyRequest, reply: FastifyReply, origins: AppOrigins): boolean {
  const origin = request.headers.origin;
  if (!origins.allows(origin)) return false;
  reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
  return true;
}
