import type { AppServer } from './app-server-type';

/**
 * An answer sent before its request's body has all come in (a refusal of the caller, of the body's
 * size or kind) closes the connection once it is written, so the rest of that body is neither
 * received nor decrypted. The hook takes a callback: it runs on every answer.
 */
export function registerEarlyClose(app: AppServer): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!request.raw.complete) reply.header('Connection', 'close');
    done(null, payload);
  });
}
