import { RUNNING_STATUSES, StatusCode } from '../../../protocol';
import type { AmbulanceRecord } from '../core/ambulance-record';
import { firstRow } from '../core/answer';
import type { ServerAnswer } from '../core/server-connection';
import { ANNULLED, hasRequest, requestState, sameAmbulance } from './ambulance-record';

/** Where an offered request stands for this ambulance. */
export type OfferStanding = 'open' | 'annulled' | 'taken' | 'closed';

/** An offer that is no longer open for this ambulance. */
export type OfferEnd = Exclude<OfferStanding, 'open'>;

/** What the crew reads when the offer on screen closes by itself. */
export const OFFER_END_TEXT: Readonly<Record<OfferEnd, string>> = {
  annulled: 'El despacho anuló la oferta',
  taken: 'La ambulancia ya tomó el servicio',
  closed: 'La oferta ya no está abierta para esta ambulancia',
};

const isRunning = (code: unknown) => (RUNNING_STATUSES as readonly unknown[]).includes(code);

/**
 * What a record of this ambulance tells of the offered request. A record that names no request
 * is "unsure": the offer may have gone elsewhere, or the record may be one read before the offer
 * (a fetch answered late), so only the server's check can tell.
 */
export function offerStandingInRecord(solicitaId: unknown, record: AmbulanceRecord): OfferStanding | 'unsure' {
  if (!hasRequest(record.SolicitaId)) return 'unsure';
  if (record.SolicitaId !== solicitaId) return 'closed';
  if (requestState(record) === ANNULLED) return 'annulled';
  if (isRunning(record.CausaEst)) return 'taken';
  return record.CausaEst === StatusCode.SOL ? 'open' : 'closed';
}

/**
 * Where the `getSolicitudEst` answer puts the request for this ambulance: open only while it is
 * "SOL", not annulled and, when the row names an ambulance, offered to this one. Throws when the
 * answer has no data list.
 */
export function offerStandingInAnswer(answer: ServerAnswer, record: AmbulanceRecord): OfferStanding {
  const row = firstRow(answer);
  if (!row) return 'closed';
  if (requestState(row) === ANNULLED) return 'annulled';
  if ('AmbulancId' in row && !sameAmbulance(row, record)) return 'closed';
  if (row['CausaEst'] === StatusCode.SOL) return 'open';
  return isRunning(row['CausaEst']) ? 'taken' : 'closed';
}
