import { failureText } from '../core/failure';

export const CONNECTION_MESSAGE =
  'No es posible conectarse al servidor Quilvo. Verifique que tenga acceso al servidor o asigne un servidor Quilvo diferente';

/** The alert text for a failed server-info call: the connection message, then the failure's own text when it has one. */
export function connectionMessage(failure: unknown): string {
  const text = failureText(failure);
  return text ? `${CONNECTION_MESSAGE}. ${text}` : CONNECTION_MESSAGE;
}
