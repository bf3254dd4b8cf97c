/*
 * Checks that registration waits for the stable promise, that a refusal goes to the callback
 * instead of rejecting, and that a browser without workers is left alone.
 */
import { OFFLINE_WORKER_SCRIPT, registerOfflineWorker } from './offline-worker';

describe('registerOfflineWorker', () => {
  it('registers the worker only once the app is stable', async () => {
    let becomeStable!: () => void;
    const stable = new Promise<void>((resolve) => (becomeStable = resolve));
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    const registered = registerOfflineWorker(stable, { register }, vi.fn());
    // Gives pending promise callbacks a turn, so a registration that did not wait would show up
    // here.
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();

    becomeStable();
    await registered;
    expect(register).toHaveBeenCalledExactlyOnceWith(OFFLINE_WORKER_SCRIPT);
  });

  it('reports a refused registration instead of failing the app, and does nothing without workers', async () => {
    const failed = vi.fn();
    const register = () => Promise.reject(new Error('SecurityError'));
    await registerOfflineWorker(Promise.resolve(), { register }, failed);
    expect(failed).toHaveBeenCalledExactlyOnceWith('service worker: Error: SecurityError');

    await expect(registerOfflineWorker(Promise.resolve(), undefined, failed)).resolves.toBeUndefined();
    // Still one call, the one from the refused registration above: without workers the function
    // returns before it does anything.
    expect(failed).toHaveBeenCalledTimes(1);
  });
});
