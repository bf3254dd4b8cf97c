import { existsSync } from 'node:fs';
import { type Server, createServer } from 'node:net';
import { join } from 'node:path';

import { paths } from '../../server/paths';
import { APP_PORT, EVENT_PORT, RUN_GUARD_PORT } from './local-ports';
import { prepareRun } from './prepare-run';

/**
 * Fails at once, in one line, when the app is not built, another run is under way, or a port the
 * app needs is taken; builds the console, which takes a second, unless the launcher of side-by-side
 * shards did so already (E2E_PREPARED=1). Each test then starts its own servers on those ports.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync(join(paths.appBuild, 'index.html'))) {
    throw new Error('Falta la compilación de la aplicación en dist/app: ejecute npm run build:local');
  }
  const guard = await listenOn(RUN_GUARD_PORT);
  if (!guard)
    throw new Error(
      `Otra ejecución de las pruebas del navegador está en curso (puerto 127.0.0.1:${RUN_GUARD_PORT} ocupado)`,
    );
  for (const port of [APP_PORT, EVENT_PORT]) {
    const probe = await listenOn(port);
    if (!probe) {
      await close(guard);
      throw new Error(
        `El puerto 127.0.0.1:${port} está ocupado (¿npm start sigue corriendo?): las pruebas del navegador lo necesitan libre`,
      );
    }
    await close(probe);
  }
  if (process.env['E2E_PREPARED'] !== '1') await prepareRun();
  return () => close(guard);
}

function listenOn(port: number): Promise<Server | undefined> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(undefined));
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

const close = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()));
