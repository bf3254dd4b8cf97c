import type { StateChangeMethod } from '../../../protocol';
import type { AmbulanceRecord } from '../core/ambulance-record';
import type { CallParams } from '../core/server-call';

/** The parameters of a state change: the record's ids, then `Estado` and `CausaEst` when given and not empty. */
export function stateChangeParams(
  record: AmbulanceRecord,
  estado?: string,
  causaEst?: string,
): CallParams<StateChangeMethod> & { Estado?: string; CausaEst?: string } {
  return {
    AmbulancId: record.AmbulancId,
    SolicitaId: record.SolicitaId,
    ...(estado ? { Estado: estado } : {}),
    ...(causaEst ? { CausaEst: causaEst } : {}),
  };
}
