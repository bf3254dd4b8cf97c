import { badRequest } from '../service-error';
import type { AppServer } from './app-server-type';
import { memberNames } from './member-names';

/** Parses JSON bodies itself, so the order of the members as written is kept beside the parsed body. */
export function registerJsonBody(app: AppServer): void {
  app.decorateRequest('jsonMembers', null);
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
      request.jsonMembers = memberNames(text as string);
      request.jsonText = text as string;
    }
    done(null, body);
  });
}
