/*
 * Pins the two readings of where an offer stands: one from a record of the ambulance, set against
 * offer 31, the other from a server answer, set against ambulance 7. Rows that meet several
 * conditions show which one wins, such as an annulment over "SOL".
 */
import { RequestState, RequestStatus, StatusCode } from '../../../protocol';
import type { AmbulanceRecord } from '../core/ambulance-record';
import { offerStandingInAnswer, offerStandingInRecord } from './offer-check';

/**
 * With request id 0 this record names no request and reads as 'unsure', so a row has to set
 * SolicitaId before its code or state counts.
 */
const OURS: AmbulanceRecord = { AmbulancId: 7, SolicitaId: 0, CausaEst: StatusCode.DSP };

describe('offerStandingInRecord: what a record of this ambulance tells of offer 31', () => {
  // The id is looked at first, then the annulment, then the code: 32 with "SOL" is 'closed' before
  // its code is read. The text '31' is 'closed' too, since ids are compared without conversion.
  it.each<[string, AmbulanceRecord, string]>([
    ['still offered', { ...OURS, CausaEst: StatusCode.SOL, SolicitaId: 31 }, 'open'],
    ['annulled ("anularsol")', { ...OURS, SolicitaId: 31, EstadoSol: RequestState.AN }, 'annulled'],
    [
      'annulled while the code stays "SOL"',
      { ...OURS, CausaEst: StatusCode.SOL, SolicitaId: 31, Estado: RequestState.AN },
      'annulled',
    ],
    [
      'taken by this ambulance',
      { ...OURS, CausaEst: StatusCode.ASG, SolicitaId: 31, EstadoSol: RequestState.AC },
      'taken',
    ],
    [
      'withdrawn: the ambulance free with the request named',
      { ...OURS, SolicitaId: 31, EstadoSol: RequestState.AC },
      'closed',
    ],
    ['another request', { ...OURS, CausaEst: StatusCode.SOL, SolicitaId: 32 }, 'closed'],
    ['the request id as text', { ...OURS, CausaEst: StatusCode.SOL, SolicitaId: '31' as never }, 'closed'],
    ['no request: declined elsewhere, or read before the offer', OURS, 'unsure'],
    ['"SOL" with no request', { ...OURS, CausaEst: StatusCode.SOL }, 'unsure'],
  ])('%s: %s', (_case, record, standing) => {
    expect(offerStandingInRecord(31, record)).toBe(standing);
  });
});

describe('offerStandingInAnswer: where the check puts the request for ambulance 7', () => {
  const answer = (...data: object[]) => ({ result: { data } });

  // A row without the AmbulancId key skips the ambulance comparison, so "SOL" alone reads 'open';
  // a key that is there is compared, even when it holds null.
  it.each<[string, object, string]>([
    ['"SOL", no ambulance named', answer({ CausaEst: StatusCode.SOL }), 'open'],
    ['"SOL" to this ambulance', answer({ CausaEst: StatusCode.SOL, Estado: RequestState.AC, AmbulancId: 7 }), 'open'],
    ['"SOL" but annulled', answer({ CausaEst: StatusCode.SOL, Estado: RequestState.AN, AmbulancId: 7 }), 'annulled'],
    [
      'annulled by the local server',
      answer({ CausaEst: RequestStatus.ANU, Estado: RequestState.AN, AmbulancId: 7 }),
      'annulled',
    ],
    [
      '"SOL" to the next ambulance',
      answer({ CausaEst: StatusCode.SOL, Estado: RequestState.AC, AmbulancId: 8 }),
      'closed',
    ],
    ['"SOL" to this ambulance as text', answer({ CausaEst: StatusCode.SOL, AmbulancId: '7' }), 'closed'],
    [
      'released, no ambulance',
      answer({ CausaEst: RequestStatus.PND, Estado: RequestState.AC, AmbulancId: null }),
      'closed',
    ],
    ['taken by this ambulance', answer({ CausaEst: StatusCode.ASG, Estado: RequestState.AC, AmbulancId: 7 }), 'taken'],
    ['taken by another', answer({ CausaEst: StatusCode.ASG, Estado: RequestState.AC, AmbulancId: 8 }), 'closed'],
    ['no row', answer(), 'closed'],
  ])('%s: %s', (_case, given, standing) => {
    expect(offerStandingInAnswer(given, OURS)).toBe(standing);
  });

  // OfferDesk catches this throw and counts it as 'closed', so such an answer puts no offer up.
  it('throws for an answer without a data list', () => {
    expect(() => offerStandingInAnswer({ result: {} }, OURS)).toThrow();
  });
});
