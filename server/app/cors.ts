import type { AppServer } from './app-server-type';
import type { AppOrigins } from './origins';
import { METHOD_PATH } from './method-routes';

/** CORS for the app's method calls: its own origins only, preflights answered at once. */
export function registerCors(app: AppServer, origins: AppOrigins): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (!METHOD_PATH.test(request.url)) return done();
    const origin = request.headers.origin;
    const allowed = origins.allows(origin);
    if (allowed) reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method !== 'OPTIONS') return done();
    if (!allowed) {
      reply.code(403).send({ error: 'Origen no permitido' });
      return;
    }
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type')
      .header('Access-Control-Max-Age', '600')
      .send();
  });
}
