/*
 * Checks when a fetched record still yields an offer. Each row lays a small change over one base
 * record that does hold an offer, so a row expecting false shows that the one field it changes is
 * enough to lose it.
 */
import { RequestState, StatusCode } from '../../../protocol';
import type { AmbulanceRecord } from '../core/ambulance-record';
import { missedOffer } from './missed-offer';

describe('missedOffer', () => {
  const record: AmbulanceRecord = {
    AmbulancId: 7,
    CausaEst: StatusCode.SOL,
    SolicitaId: 31,
    Observacion: 'Caída de moto',
  };

  it.each<[string, Partial<AmbulanceRecord>, boolean]>([
    ['"SOL" with a request', {}, true],
    ['"SOL" with the request id as text', { SolicitaId: '31' as never }, true],
    ['"SOL" with request id 0', { SolicitaId: 0 }, false],
    ['"SOL" without a request id', { SolicitaId: undefined }, false],
    ['an assigned service', { CausaEst: StatusCode.ASG }, false],
    ['an available ambulance', { CausaEst: StatusCode.DSP }, false],
    ['"SOL" with the request annulled', { EstadoSol: RequestState.AN }, false],
    ['"SOL" with the record annulled', { Estado: RequestState.AN }, false],
  ])('%s: recovered %s', (_case, change, recovered) => {
    // An undefined value in the change still overwrites the base's 31, which is how one row gets a
    // record without a request id.
    const given = { ...record, ...change };
    expect(missedOffer(given)).toEqual(
      recovered ? { AmbulancId: 7, SolicitaId: given.SolicitaId, Observacion: 'Caída de moto' } : undefined,
    );
  });
});
