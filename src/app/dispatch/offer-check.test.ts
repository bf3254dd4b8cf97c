import type { AmbulanceRecord } from '../core/ambulance-record';
import { offerStandingInAnswer, offerStandingInRecord } from './offer-check';

const OURS: AmbulanceRecord = { AmbulancId: 7, SolicitaId: 0, CausaEst: 'DSP' };

describe('offerStandingInRecord: what a record of this ambulance tells of offer 31', () => {
  it.each<[string, AmbulanceRecord, string]>([
    ['still offered', { ...OURS, CausaEst: 'SOL', SolicitaId: 31 }, 'open'],
    ['annulled ("anularsol")', { ...OURS, SolicitaId: 31, EstadoSol: 'AN' }, 'annulled'],
    ['annulled while the code stays "SOL"', { ...OURS, CausaEst: 'SOL', SolicitaId: 31, Estado: 'AN' }, 'annulled'],
    ['taken by this ambulance', { ...OURS, CausaEst: 'ASG', SolicitaId: 31, EstadoSol: 'AC' }, 'taken'],
    ['withdrawn: the ambulance free with the request named', { ...OURS, SolicitaId: 31, EstadoSol: 'AC' }, 'closed'],
    ['another request', { ...OURS, CausaEst: 'SOL', SolicitaId: 32 }, 'closed'],
    ['the request id as text', { ...OURS, CausaEst: 'SOL', SolicitaId: '31' as never }, 'closed'],
    ['no request: declined elsewhere, or read before the offer', OURS, 'unsure'],
    ['"SOL" with no request', { ...OURS, CausaEst: 'SOL' }, 'unsure'],
  ])('%s: %s', (_case, record, standing) => {
    expect(offerStandingInRecord(31, record)).toBe(standing);
  });
});

describe('offerStandingInAnswer: where the check puts the request for ambulance 7', () => {
  const answer = (...data: object[]) => ({ result: { data } });

  it.each<[string, object, string]>([
    ['"SOL", no ambulance named', answer({ CausaEst: 'SOL' }), 'open'],
    ['"SOL" to this ambulance', answer({ CausaEst: 'SOL', Estado: 'AC', AmbulancId: 7 }), 'open'],
    ['"SOL" but annulled', answer({ CausaEst: 'SOL', Estado: 'AN', AmbulancId: 7 }), 'annulled'],
    ['annulled by the local server', answer({ CausaEst: 'ANU', Estado: 'AN', AmbulancId: 7 }), 'annulled'],
    ['"SOL" to the next ambulance', answer({ CausaEst: 'SOL', Estado: 'AC', AmbulancId: 8 }), 'closed'],
    ['"SOL" to this ambulance as text', answer({ CausaEst: 'SOL', AmbulancId: '7' }), 'closed'],
    ['released, no ambulance', answer({ CausaEst: 'PND', Estado: 'AC', AmbulancId: null }), 'closed'],
    ['taken by this ambulance', answer({ CausaEst: 'ASG', Estado: 'AC', AmbulancId: 7 }), 'taken'],
    ['taken by another', answer({ CausaEst: 'ASG', Estado: 'AC', AmbulancId: 8 }), 'closed'],
    ['no row', answer(), 'closed'],
  ])('%s: %s', (_case, given, standing) => {
    expect(offerStandingInAnswer(given, OURS)).toBe(standing);
  });

  it('throws for an answer without a data list', () => {
    expect(() => offerStandingInAnswer({ result: {} }, OURS)).toThrow();
  });
});
