import type { FastifyError } from 'fastify';

import { ServiceError } from '../service-error';
import type { AppServer } from './app-server-type';
import { validationText } from './validation-text';

/** Texts for the refusals that fastify itself raises. */
const FRAMEWORK_REFUSALS: Record<string, (limitMb: number) => string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: (limitMb) => `La petición supera el tamaño máximo permitido (${limitMb} MB)`,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: () => 'El cuerpo de la petición debe ser JSON (Content-Type: application/json)',
  FST_ERR_CTP_EMPTY_JSON_BODY: () => 'La petición no trae cuerpo JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: () => 'La longitud declarada de la petición no coincide con su cuerpo',
};

/** Every refusal answers `{"error": "<texto en español>"}` with its status; nothing else leaks. */
export function registerErrorAnswer(app: AppServer, bodyLimitMb: number): void {
  app.setErrorHandler((error: FastifyError | ServiceError, _request, reply) => {
    if (error instanceof ServiceError) return reply.code(error.status).send({ error: error.message });
    if (error.validation) return reply.code(400).send({ error: `Datos no válidos: ${validationText(error.validation)}` });
    const refusal = error.code && FRAMEWORK_REFUSALS[error.code];
    if (refusal) return reply.code(error.statusCode ?? 400).send({ error: refusal(bodyLimitMb) });
    if (error.statusCode && error.statusCode < 500) return reply.code(error.statusCode).send({ error: 'La petición no es válida' });
    console.error(error);
    return reply.code(500).send({ error: 'Error interno del servidor de despacho' });
  });
}
