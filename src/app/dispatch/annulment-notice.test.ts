/*
 * Checks when a record arriving for the ambulance is announced as an annulment. Three conditions
 * must hold together: the site marker is on show, the record still names a request, and the
 * resulting request state is AN.
 */
import { RequestState, StatusCode } from '../../../protocol';
import type { AmbulanceRecord } from '../core/ambulance-record';
import { announcesAnnulment } from './annulment-notice';

describe('announcesAnnulment', () => {
  const SERVICE: AmbulanceRecord = {
    AmbulancId: 7,
    SolicitaId: 31,
    CausaEst: StatusCode.DSP,
    Estado: RequestState.AC,
    EstadoSol: RequestState.AC,
  };

  // Each refusing row breaks the rule in its own way. With Estado AN and EstadoSol AC the state is
  // AC, so nothing is announced, and a repeated annulment stays silent because the first one
  // already took the marker off.
  it.each<[string, boolean, AmbulanceRecord, boolean]>([
    ['the request annulled while the site is shown', true, { ...SERVICE, EstadoSol: RequestState.AN }, true],
    [
      'the record annulled and the request state empty',
      true,
      { ...SERVICE, Estado: RequestState.AN, EstadoSol: '' },
      true,
    ],
    ['the request id as text', true, { ...SERVICE, SolicitaId: '31', EstadoSol: RequestState.AN }, true],
    [
      'the record annulled but the request still active',
      true,
      { ...SERVICE, Estado: RequestState.AN, EstadoSol: RequestState.AC },
      false,
    ],
    ['a finished service: the request id gone', true, { ...SERVICE, SolicitaId: 0 }, false],
    ['an annulment that names no request', true, { ...SERVICE, SolicitaId: 0, EstadoSol: RequestState.AN }, false],
    ['the same annulment again, the site already gone', false, { ...SERVICE, EstadoSol: RequestState.AN }, false],
    ['an active service', true, SERVICE, false],
  ])('%s', (_case, siteShown, record, announced) => {
    expect(announcesAnnulment(siteShown, record)).toBe(announced);
  });
});
