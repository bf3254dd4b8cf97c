import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { tileUrl } from '../../map-look';
import { EVENT_SERVER_PORT } from '../../protocol';
import type { AppServer } from '../app/app-server-type';
import { paths } from '../paths';
import { ServiceError } from '../service-error';

const PAGE_FILES = [
  { route: '/console', file: 'console.html' },
  { route: '/console/console.js', file: 'console.js' },
  { route: '/console/console.css', file: 'console.css' },
  { route: '/console/informe.js', file: 'informe.js' },
];

/** A host name as it may stand in a policy: a name, an IPv4 address or a bracketed IPv6 one. */
const PLAIN_HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])$/;

/** The source of the map's tiles in a policy: the tile address's origin, its subdomain a wildcard. */
export function tileSource(tileUrl: string): string {
  const url = new URL(tileUrl.replace('{s}', 'x'));
  return `${url.protocol}//${url.host.replace(/^x\./, '*.')}`;
}

/**
 * The page runs only its own script, shows photos it fetched itself, the app's marker pictures and
 * the map's tiles, and connects only to its own server and the event server on the host it was
 * loaded from.
 */
export function pagePolicy(hostname: string): string {
  const host = PLAIN_HOST.test(hostname) ? hostname : 'localhost';
  const events = `${host}:${EVENT_SERVER_PORT}`;
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' blob: ${tileSource(tileUrl(false))}`,
    `connect-src 'self' https://${events} wss://${events}`,
    "form-action 'none'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/**
 * The dispatcher console, from its build in dist/console, sent as the app's build is (its
 * precompressed copies by the browser's Accept-Encoding, asked again on each load).
 */
export function registerConsolePage(app: AppServer): void {
  for (const { route, file } of PAGE_FILES) {
    app.get(route, (request, reply) => {
      if (!existsSync(join(paths.consoleBuild, file))) {
        throw new ServiceError(
          503,
          `La consola no está compilada: falta ${join(paths.consoleBuild, file)}. Compílela con npx tsx server/console/build-console.ts`,
        );
      }
      return reply
        .headers({
          'Content-Security-Policy': pagePolicy(request.hostname),
          'X-Content-Type-Options': 'nosniff',
          'Referrer-Policy': 'no-referrer',
        })
        .sendFile(file, paths.consoleBuild);
    });
  }
}
