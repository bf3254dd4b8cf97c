/*
 * Builds one flat record with an ambulance's own fields beside those of a single request, and
 * leaves the choice of that request to the caller.
 */
import type { AmbulanceRecord } from '../../protocol';
import type { AmbulanceRow, RequestRow } from '../store/rows';

/** Joins an ambulance with the request given (its attached one, or an annulled one being announced). */
export function ambulanceRecord(ambulance: AmbulanceRow, request: RequestRow | undefined): AmbulanceRecord {
  // `Estado` is the ambulance's and `EstadoSol` the request's. Without a request its texts are
  // empty, `SolicitaId` is 0 and the site is null, because 0 would be a real coordinate.
  return {
    AmbulancId: ambulance.AmbulancId,
    EmpresaId: ambulance.EmpresaId,
    PlacaNro: ambulance.PlacaNro,
    CausaEst: ambulance.CausaEst,
    Estado: ambulance.Estado,
    EstadoSol: request?.Estado ?? '',
    SolicitaId: request?.SolicitaId ?? 0,
    Latitud: ambulance.Latitud,
    Longitud: ambulance.Longitud,
    LatitudSol: request?.LatitudSol ?? null,
    LongitudSol: request?.LongitudSol ?? null,
    NombreBen: request?.NombreBen ?? '',
    Direccion: request?.Direccion ?? '',
    Observacion: request?.Observacion ?? '',
    NombreFdo: request?.NombreFdo ?? '',
    Medico: ambulance.Medico,
    ParaMedico: ambulance.ParaMedico,
    Operador: ambulance.Operador,
  };
}
