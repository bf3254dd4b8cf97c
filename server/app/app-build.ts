import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';

import { ServiceError, nothingAt } from '../service-error';
import type { AppServer } from './app-server-type';
import { buildCaching } from './build-caching';
import { METHOD_PATH } from './method-path';
import { unknownMethod } from './method-routes';

const CONSOLE_API = /^\/console\/api(\/|$)/;
/** A path whose last part has a dot names a file of the build, never one of the app's routes. */
const BUILT_FILE = /\.[^/]*$/;

/**
 * Serves the app's production build at "/". A GET for a path that is no file gets index.html, so
 * the app's own routes load; a missing built file (a name with a dot, such as the code of a build
 * since replaced), asset, method or console path answers 404.
 *
 * Each file goes out as the brotli or gzip copy the build wrote beside it when the browser accepts
 * one, and `reply.sendFile(file, root)` does the same for another build (the console's).
 */
export function registerAppBuild(app: AppServer, appDir: string): void {
  app.register(fastifyStatic, {
    root: appDir,
    wildcard: true,
    index: 'index.html',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (raw, path) => {
      raw.setHeader('Cache-Control', buildCaching(path));
      raw.setHeader('Vary', 'Accept-Encoding');
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (METHOD_PATH.test(path)) throw unknownMethod(path);
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith('/assets/') &&
      !BUILT_FILE.test(path) &&
      !CONSOLE_API.test(path);
    if (!isPage) throw nothingAt(request.method, path);
    if (!existsSync(join(appDir, 'index.html'))) {
      throw new ServiceError(
        503,
        `La aplicación no está compilada: falta ${join(appDir, 'index.html')}. Compílela con npm run build`,
      );
    }
    return reply.sendFile('index.html');
  });
}
