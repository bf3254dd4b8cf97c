import { HttpErrorResponse } from '@angular/common/http';

import { Failure } from './failure';

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  409: 'Conflict',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** Reason texts that the HTTPS client puts in when the server sent none. */
const PLACEHOLDER_REASONS = new Set(['', 'OK', 'Unknown Error']);

export const EMPTY_ANSWER_TEXT = 'El servidor terminó la solicitud sin enviar una respuesta';

export const NOT_JSON_TEXT = (baseUrl: string) => `La respuesta del servidor ${baseUrl} no es JSON válido`;

export const NO_ANSWER_IN_TIME_TEXT = (baseUrl: string) => `El servidor ${baseUrl} no respondió a tiempo`;

/** Turns what the HTTPS client reports into the failure text the crew reads. */
export function httpFailure(error: unknown, baseUrl: string): Failure {
  if (!(error instanceof HttpErrorResponse)) {
    return new Failure(`Falló la comunicación con el servidor ${baseUrl}`);
  }
  if (error.status === 0) {
    return new Failure(`No hay conexión con el servidor ${baseUrl}`);
  }
  if (error.ok || (error.status >= 200 && error.status < 300)) {
    return new Failure(NOT_JSON_TEXT(baseUrl));
  }
  const serverText = serverErrorText(error.error);
  if (serverText) return new Failure(serverText);
  const reason = PLACEHOLDER_REASONS.has(error.statusText) ? (REASONS[error.status] ?? '') : error.statusText;
  return new Failure(`El servidor ${baseUrl} respondió con el estado ${error.status}${reason ? ' ' + reason : ''}`);
}

/** The server's own error text, when a failure answer carries one as `{"error": "…"}`. */
function serverErrorText(body: unknown): string {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return '';
    }
  }
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const text = (value as Record<string, unknown>)['error'];
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  return '';
}
