/**
 * The steps of a request's life, each kept once it happened: created, offered to an ambulance,
 * declined by it, withdrawn from it by the dispatcher, taken, on site, patient aboard, on the way
 * to an IPS (which one), at the IPS (which one), finished, cancelled by the crew (reason) and
 * annulled by the dispatcher (reason).
 */
export const HISTORY_STEPS = [
  'creada',
  'ofrecida',
  'rechazada',
  'retirada',
  'tomada',
  'en_sitio',
  'paciente_a_bordo',
  'en_traslado',
  'en_ips',
  'finalizada',
  'cancelada',
  'anulada',
] as const;
export type HistoryStep = (typeof HISTORY_STEPS)[number];

/** One step of a request as it is written. */
export interface NewHistoryEntry {
  SolicitaId: number;
  Paso: HistoryStep;
  /** The ambulance the step concerns; null for a creation or an annulment of a request nobody had. */
  AmbulancId: number | null;
  /** The request's status after the step. */
  CausaEst: string;
  /** The IPS of a transfer or an arrival, the reason of a cancellation or an annulment; "" otherwise. */
  Detalle: string;
  /** When it happened (ISO time, UTC). */
  En: string;
}

/** One step of a request as it is read, with the plate of its ambulance ("" for none). */
export interface HistoryEntry extends NewHistoryEntry {
  HistoriaId: number;
  PlacaNro: string;
}
