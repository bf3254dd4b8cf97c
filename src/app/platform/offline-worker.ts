/** The worker that keeps the shell and the pictures, so that the installed app opens without a connection. */
export const OFFLINE_WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * Registers the offline worker once the app is stable, that is once the first screen is up: the
 * worker fetches the whole app and its pictures as it installs, which on a slow link would otherwise
 * hold back the login screen's own files.
 */
export async function registerOfflineWorker(
  stable: Promise<void>,
  workers: Pick<ServiceWorkerContainer, 'register'> | undefined,
  failed: (message: string) => void,
): Promise<void> {
  if (!workers) return;
  await stable;
  await workers.register(OFFLINE_WORKER_SCRIPT).catch((error: unknown) => failed(`service worker: ${String(error)}`));
}
