import type { AmbulanceRecord } from '../core/ambulance-record';

/** The parameters of a state change: the record's ids, then `Estado` and `CausaEst` when given and not empty. */
export function stateChangeParams(
  record: AmbulanceRecord,
  estado?: string,
  causaEst?: string,
): Record<string, unknown> {
  return {
    AmbulancId: record.AmbulancId,
    SolicitaId: record.SolicitaId,
    ...(estado ? { Estado: estado } : {}),
    ...(causaEst ? { CausaEst: causaEst } : {}),
  };
}
