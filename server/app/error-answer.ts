import type { FastifyError } from 'fastify';

import { ServiceError, nothingAt } from '../service-error';
import { DISK_FULL_TEXT, isDiskFull } from '../store/disk-full';
import type { AppServer } from './app-server-type';
import { validationText } from './validation-text';

/** Texts for the refusals that fastify itself raises. */
const FRAMEWORK_REFUSALS: Record<string, (bodyLimit: number) => string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: (bodyLimit) => `La petición supera el tamaño máximo permitido (${sizeText(bodyLimit)})`,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: () => 'El cuerpo de la petición debe ser JSON (Content-Type: application/json)',
  FST_ERR_CTP_EMPTY_JSON_BODY: () => 'La petición no trae cuerpo JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: () => 'La longitud declarada de la petición no coincide con su cuerpo',
};

/** A built file that went away between being found and being read, as a new build replaced it. */
const isVanishedFile = (error: FastifyError | ServiceError) => 'code' in error && error.code === 'ENOENT';

/**
 * Every refusal answers `{"error": "<texto en español>"}` with its status; nothing else leaks. A
 * write that found the disk full answers 507. The answer is plain JSON even when the failure came
 * after a built file's copy had set its own type, encoding and caching; a built file that went away as it
 * was read is missing, as any other.
 */
export function registerErrorAnswer(app: AppServer): void {
  app.setErrorHandler((failure: FastifyError | ServiceError, request, reply) => {
    reply.removeHeader('content-encoding').removeHeader('cache-control').type('application/json; charset=utf-8');
    const error = isVanishedFile(failure) ? nothingAt(request.method, request.url) : failure;
    if (error instanceof ServiceError) return reply.code(error.status).send({ error: error.message });
    if (isDiskFull(error)) return reply.code(507).send({ error: DISK_FULL_TEXT });
    if (error.validation)
      return reply.code(400).send({ error: `Datos no válidos: ${validationText(error.validation)}` });
    const refusal = error.code && FRAMEWORK_REFUSALS[error.code];
    if (refusal)
      return reply
        .code(error.statusCode ?? 400)
        .send({ error: refusal(request.routeOptions.bodyLimit ?? app.initialConfig.bodyLimit!) });
    if (error.statusCode && error.statusCode < 500)
      return reply.code(error.statusCode).send({ error: 'La petición no es válida' });
    console.error(error);
    return reply.code(500).send({ error: 'Error interno del servidor de despacho' });
  });
}

/** "64 KB", "28 MB": a size as the refusal names it. */
function sizeText(bytes: number): string {
  const MB = 1024 * 1024;
  return bytes >= MB ? `${Math.round(bytes / MB)} MB` : `${Math.round(bytes / 1024)} KB`;
}
