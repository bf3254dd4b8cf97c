import { StatusCode } from '../../../protocol';
import type { AmbulanceRecord } from '../core/ambulance-record';
import { ANNULLED, hasRequest, requestState } from './ambulance-record';
import type { EmergencyOffer } from './dispatch-alerts';

/**
 * The offer a fetched record still holds: the server keeps the offered request's id in the record
 * while the offer is open ("SOL"), so an offer sent while no channel was open is not lost. A record
 * whose request is annulled holds none, even while its code is still "SOL".
 */
export function missedOffer(record: AmbulanceRecord): EmergencyOffer | undefined {
  if (record.CausaEst !== StatusCode.SOL || !hasRequest(record.SolicitaId) || requestState(record) === ANNULLED)
    return undefined;
  return { AmbulancId: record.AmbulancId, SolicitaId: record.SolicitaId, Observacion: record.Observacion };
}
