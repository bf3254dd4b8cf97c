import type { AppServer } from './app-server-type';

/**
 * A refusal sent before its request's body has all come in (of the caller, of the body's size or
 * kind) closes the connection once it is written, so the rest of that body is neither received nor
 * decrypted. Only a refusal can come so early, and every refusal is an error: the hook runs on
 * errors, not on every answer.
 */
export function registerEarlyClose(app: AppServer): void {
  app.addHook('onError', (request, reply, _error, done) => {
    if (!request.raw.complete) reply.header('Connection', 'close');
    done();
  });
}
