import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';

import { ServiceError, notFound } from '../service-error';
import type { AppServer } from './app-server-type';
import { METHOD_PATH, unknownMethod } from './method-routes';

const CONSOLE_API = /^\/console\/api(\/|$)/;
/** A path whose last part has a dot names a file of the build, never one of the app's routes. */
const BUILT_FILE = /\.[^/]*$/;

/**
 * Serves the app's production build at "/". A GET for a path that is no file gets index.html, so
 * the app's own routes load; a missing built file (a name with a dot, such as the code of a build
 * since replaced), asset, method or console path answers 404.
 */
export function registerAppBuild(app: AppServer, appDir: string): void {
  app.register(fastifyStatic, { root: appDir, wildcard: true, index: 'index.html' });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (METHOD_PATH.test(path)) throw unknownMethod(path);
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith('/assets/') &&
      !BUILT_FILE.test(path) &&
      !CONSOLE_API.test(path);
    if (!isPage) throw notFound(`No existe ${request.method} ${path}`);
    if (!existsSync(join(appDir, 'index.html'))) {
      throw new ServiceError(
        503,
        `La aplicación no está compilada: falta ${join(appDir, 'index.html')}. Compílela con npm run build`,
      );
    }
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  });
}
