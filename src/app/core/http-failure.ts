import { HttpReply } from '../platform/http-transport';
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

/** Reason texts that stand for none: HTTP/2 sends no reason phrase. */
const PLACEHOLDER_REASONS = new Set(['', 'OK', 'Unknown Error']);

export const NOT_JSON_TEXT = (baseUrl: string) => `La respuesta del servidor ${baseUrl} no es JSON válido`;

export const NO_ANSWER_IN_TIME_TEXT = (baseUrl: string) => `El servidor ${baseUrl} no respondió a tiempo`;

export const NO_CONNECTION_TEXT = (baseUrl: string) => `No hay conexión con el servidor ${baseUrl}`;

/** Turns a reply with a failure status into the failure text the crew reads. */
export function httpFailure(reply: HttpReply, baseUrl: string): Failure {
  const serverText = serverErrorText(reply.body);
  if (serverText) return new Failure(serverText);
  const reason = PLACEHOLDER_REASONS.has(reply.statusText) ? (REASONS[reply.status] ?? '') : reply.statusText;
  return new Failure(`El servidor ${baseUrl} respondió con el estado ${reply.status}${reason ? ' ' + reason : ''}`);
}

/** The server's own error text, when a failure answer carries one as `{"error": "…"}`. */
function serverErrorText(body: string): string {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return '';
  }
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const text = (value as Record<string, unknown>)['error'];
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  return '';
}
