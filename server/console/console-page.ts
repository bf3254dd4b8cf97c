import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { AppServer } from '../app/app-server-type';
import { paths } from '../paths';

const PAGE_FILES = [
  { route: '/console', file: 'console.html', type: 'text/html; charset=utf-8' },
  { route: '/console/console.js', file: 'console.js', type: 'text/javascript; charset=utf-8' },
  { route: '/console/console.css', file: 'console.css', type: 'text/css; charset=utf-8' },
];

/** The page only runs its own script and shows photos it fetched itself. */
const PAGE_HEADERS = {
  'Content-Security-Policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' blob:; connect-src 'self'; form-action 'none'; frame-ancestors 'none'; base-uri 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-cache',
};

/** The dispatcher console: a small page of its own, no framework. */
export function registerConsolePage(app: AppServer): void {
  for (const { route, file, type } of PAGE_FILES) {
    const content = readFileSync(join(paths.consolePage, file));
    app.get(route, async (_request, reply) => reply.type(type).headers(PAGE_HEADERS).send(content));
  }
}
