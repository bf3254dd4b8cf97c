/*
 * Builds complete fleet and request rows from a few arguments, so that a test spells out just the
 * fields it is about. Both functions lay the caller's partial change over fixed defaults and
 * return a new object, so changing one row's fields leaves the others alone.
 */
import { RequestState, RequestStatus, StatusCode } from '../protocol';
import type { RequestRow } from '../protocol/console/rows';
import type { FleetAmbulance } from './fleet';

/** An available ambulance at the given position, with no crew signed in. */
export function ambulance(
  AmbulancId: number,
  PlacaNro: string,
  Latitud: number | null,
  Longitud: number | null,
  change: Partial<FleetAmbulance> = {},
): FleetAmbulance {
  // The change is spread last, so a key in it wins even over the positional arguments, and a key
  // set to undefined overwrites too.
  return {
    AmbulancId,
    EmpresaId: 1,
    PlacaNro,
    CausaEst: StatusCode.DSP,
    Estado: RequestState.AC,
    EstadoSol: '',
    SolicitaId: 0,
    Latitud,
    Longitud,
    LatitudSol: null,
    LongitudSol: null,
    NombreBen: '',
    Direccion: '',
    Observacion: '',
    NombreFdo: '',
    Medico: '',
    ParaMedico: '',
    Operador: '',
    PosicionEn: null,
    EstadoEn: null,
    Tripulacion: [],
    ...change,
  };
}

/** A pending request at the given site. */
export function request(SolicitaId: number, change: Partial<RequestRow> = {}): RequestRow {
  // No field is derived from another: passing an AmbulancId alone still leaves the request PND, so
  // change CausaEst along with it.
  return {
    SolicitaId,
    CausaEst: RequestStatus.PND,
    Estado: RequestState.AC,
    AmbulancId: null,
    Observacion: 'Caída de altura',
    NombreBen: '',
    Direccion: '',
    LatitudSol: 7.8898,
    LongitudSol: -72.4975,
    NombreFdo: '',
    MotivoId: null,
    ObservaAnula: '',
    MotivoAnula: '',
    CreadaEn: '2026-03-01T13:05:09.000Z',
    TerminadaEn: null,
    EstadoEn: '2026-03-01T13:05:09.000Z',
    ...change,
  };
}
