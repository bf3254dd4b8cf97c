import type { Decline, RequestRow } from './rows';

/**
 * What the console's own stream tells, beyond the event channel: new requests, declines,
 * sign-ins and sign-outs of crews, every position report, and every change of status with its time. Each travels as a server-sent
 * event named by `tipo`, its data the whole object as JSON.
 */
export type ConsoleNews =
  | { tipo: 'solicitud'; solicitud: RequestRow }
  | ({ tipo: 'rechazo'; solicitud: RequestRow } & Decline)
  | { tipo: 'ingreso' | 'salida'; AmbulancId: number; NombreUsu: string }
  | { tipo: 'posicion'; AmbulancId: number; Latitud: number; Longitud: number; PosicionEn: string }
  | { tipo: 'estado'; solicitud: RequestRow | null; ambulancia: AmbulanceClock | null };

/** An ambulance's status after a change, with the time it took it. */
export interface AmbulanceClock {
  AmbulancId: number;
  CausaEst: string;
  SolicitaId: number;
  EstadoEn: string;
}

export const CONSOLE_NEWS_KINDS: readonly ConsoleNews['tipo'][] = [
  'solicitud',
  'rechazo',
  'ingreso',
  'salida',
  'posicion',
  'estado',
];

/** Where the dispatch side tells the console what happened. */
export interface ConsoleSink {
  tell(news: ConsoleNews): void;
}
