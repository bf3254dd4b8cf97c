import type { AmbulanceRecord } from '../core/ambulance-record';
import { announcesAnnulment } from './annulment-notice';

describe('announcesAnnulment', () => {
  const SERVICE: AmbulanceRecord = { AmbulancId: 7, SolicitaId: 31, CausaEst: 'DSP', Estado: 'AC', EstadoSol: 'AC' };

  it.each<[string, boolean, AmbulanceRecord, boolean]>([
    ['the request annulled while the site is shown', true, { ...SERVICE, EstadoSol: 'AN' }, true],
    ['the record annulled and the request state empty', true, { ...SERVICE, Estado: 'AN', EstadoSol: '' }, true],
    ['the request id as text', true, { ...SERVICE, SolicitaId: '31', EstadoSol: 'AN' }, true],
    ['the record annulled but the request still active', true, { ...SERVICE, Estado: 'AN', EstadoSol: 'AC' }, false],
    ['a finished service: the request id gone', true, { ...SERVICE, SolicitaId: 0 }, false],
    ['an annulment that names no request', true, { ...SERVICE, SolicitaId: 0, EstadoSol: 'AN' }, false],
    ['the same annulment again, the site already gone', false, { ...SERVICE, EstadoSol: 'AN' }, false],
    ['an active service', true, SERVICE, false],
  ])('%s', (_case, siteShown, record, announced) => {
    expect(announcesAnnulment(siteShown, record)).toBe(announced);
  });
});
