import { badRequest } from '../service-error';
import type { AppServer } from './app-server-type';

/** Parses JSON bodies itself, so that the text of an object, and with it the order of its members as written, is kept beside the parsed body. */
export function registerJsonBody(app: AppServer): void {
  app.decorateRequest('jsonText', null);
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    let body: unknown;
    try {
      body = JSON.parse(text as string);
    } catch {
      done(badRequest('El cuerpo de la petición no es JSON válido'), undefined);
      return;
    }
    if (body && typeof body === 'object' && !Array.isArray(body)) {
      request.jsonText = text as string;
    }
    done(null, body);
  });
}
