import { test as base } from '@playwright/test';

import { type RunningServers, startServers } from '../../server/servers';
import { LocalDispatch } from './local-dispatch';
import { APP_PORT, EVENT_PORT } from './local-ports';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
const CONSOLE_TOKEN = 'token-de-las-pruebas-del-navegador';

/** A fresh local dispatch server on the app's built-in ports for each test, on an empty database. */
export const test = base.extend<{
  serverVersion: string;
  appDir: string | undefined;
  demoCrews: number;
  dispatch: LocalDispatch;
  loopbackOnly: void;
}>({
  /**
   * Nothing leaves the machine: map tiles are answered here, empty, and any other outside address is
   * refused. It needs the server first, so that the browser's context closes before the server does.
   */
  loopbackOnly: [
    async ({ dispatch: _server, context }, use) => {
      await context.route(
        (url) => !LOOPBACK_HOSTS.has(url.hostname),
        (route) => (route.request().url().includes('/light_all/') ? route.fulfill({ status: 204 }) : route.abort()),
      );
      await use();
    },
    { auto: true },
  ],
  serverVersion: ['4.1', { option: true }],
  /** The build the server serves: the app's own unless a test serves a copy it changes. */
  appDir: [undefined, { option: true }],
  /** The numbered crews of a training shift the server adds to its demo data. */
  demoCrews: [0, { option: true }],
  dispatch: [
    async ({ serverVersion, appDir, demoCrews, playwright }, use) => {
      const start = () => startOnBuiltInPorts(serverVersion, appDir, demoCrews);
      const servers = await start();
      const consoleApi = await playwright.request.newContext({
        baseURL: `${servers.appUrl}/console/api/`,
        ignoreHTTPSErrors: true,
        extraHTTPHeaders: { Authorization: `Bearer ${servers.consoleToken}` },
      });
      const dispatch = new LocalDispatch(servers, consoleApi, start);
      await use(dispatch);
      await consoleApi.dispose();
      await dispatch.servers.close();
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';

async function startOnBuiltInPorts(
  version: string,
  appDir: string | undefined,
  demoCrews: number,
): Promise<RunningServers> {
  try {
    return await startServers({
      ...(appDir ? { appDir } : {}),
      db: ':memory:',
      port: APP_PORT,
      eventPort: EVENT_PORT,
      version,
      consoleToken: CONSOLE_TOKEN,
      demoHistoryDays: 0,
      demoCrews,
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(
        `Los puertos ${APP_PORT} y ${EVENT_PORT} de 127.0.0.1 deben estar libres para las pruebas del navegador`,
      );
    }
    throw error;
  }
}

/** A second, independent server on free ports, for switching servers from the app. */
export async function startSecondServer(): Promise<RunningServers> {
  return startServers({ db: ':memory:', port: 0, eventPort: 0, consoleToken: CONSOLE_TOKEN, demoHistoryDays: 0 });
}
