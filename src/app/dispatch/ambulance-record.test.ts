/*
 * Pins down the rules the map screen applies to an ambulance record, most of them as tables of
 * input and expected result. The id, request and state rules are checked alone first, then
 * combined in the site marker's rule, which needs both a real request and a state other than
 * annulled. The last block covers the comparison that ignores the ambulance's own position.
 */
import { RequestState, StatusCode } from '../../../protocol';
import type { AmbulanceRecord } from '../core/ambulance-record';
import { hasRequest, requestState, sameAmbulance, sameButPosition, showsSiteMarker, titleOf } from './ambulance-record';

describe('the rules on an ambulance record', () => {
  // Ids are compared strictly, without conversion, and two missing ids do not count as a match:
  // otherwise a payload without an id would be taken for a screen that has none yet.
  it.each<[string, unknown, unknown, boolean]>([
    ['the same number', 7, 7, true],
    ['the same text', 'A7', 'A7', true],
    ['a text against a number', '7', 7, false],
    ['a number against a text', 7, '7', false],
    ['another ambulance', 8, 7, false],
    ['a payload without an id, screen without one either', undefined, undefined, false],
    ['null ids on both sides', null, null, false],
  ])('sameAmbulance: %s', (_case, payloadId, recordId, same) => {
    expect(sameAmbulance({ AmbulancId: payloadId }, { AmbulancId: recordId })).toBe(same);
  });

  it.each([null, undefined, 'texto', 7, []])(
    'sameAmbulance: a payload that is not a record (%s) is never this ambulance',
    (payload) => {
      expect(sameAmbulance(payload, { AmbulancId: 7 })).toBe(false);
    },
  );

  // A text must be all digits once trimmed, so " 12 " counts, while "5e2" fails although Number
  // would read it as 500. "0" passes the digit test but fails the one for a value above 0.
  it.each<[unknown, boolean]>([
    [5, true],
    [0, false],
    [-3, false],
    [Number.NaN, false],
    ['5', true],
    [' 12 ', true],
    ['0', false],
    ['', false],
    [' ', false],
    ['abc', false],
    ['-5', false],
    ['5e2', false],
    [null, false],
    [undefined, false],
    [true, false],
  ])('hasRequest(%j) is %s', (solicitaId, expected) => {
    expect(hasRequest(solicitaId)).toBe(expected);
  });

  // The request's own state wins over the record's, but an empty text never overrides: AN with an
  // empty EstadoSol stays AN, and AN with AC gives AC.
  it.each<[Partial<AmbulanceRecord>, string]>([
    [{}, RequestState.AC],
    [{ Estado: '' }, RequestState.AC],
    [{ Estado: RequestState.AN }, RequestState.AN],
    [{ Estado: RequestState.AN, EstadoSol: '' }, RequestState.AN],
    [{ Estado: RequestState.AN, EstadoSol: RequestState.AC }, RequestState.AC],
    [{ Estado: RequestState.AC, EstadoSol: RequestState.AN }, RequestState.AN],
    [{ EstadoSol: RequestState.AN }, RequestState.AN],
  ])('requestState(%j) is %s', (record, state) => {
    expect(requestState(record)).toBe(state);
  });

  it.each<[string, Partial<AmbulanceRecord>, boolean]>([
    ['a request, states empty', { SolicitaId: 5 }, true],
    ['request id 0', { SolicitaId: 0 }, false],
    ['request id empty', { SolicitaId: '' }, false],
    ['request id missing', {}, false],
    ['request id null', { SolicitaId: null }, false],
    ['request id as text', { SolicitaId: '5' }, true],
    ['record annulled, request state empty', { SolicitaId: 5, Estado: RequestState.AN, EstadoSol: '' }, false],
    ['record annulled, request active', { SolicitaId: 5, Estado: RequestState.AN, EstadoSol: RequestState.AC }, true],
    ['record active, request annulled', { SolicitaId: 5, Estado: RequestState.AC, EstadoSol: RequestState.AN }, false],
    ['annulled without a request', { SolicitaId: 0, Estado: RequestState.AN }, false],
  ])('showsSiteMarker: %s', (_case, record, shown) => {
    expect(showsSiteMarker(record)).toBe(shown);
  });

  it.each<[Partial<AmbulanceRecord>, string]>([
    [{ PlacaNro: 'QAM101' }, 'QAM101'],
    [{ PlacaNro: '' }, 'AMBULANCIA'],
    [{}, 'AMBULANCIA'],
  ])('titleOf(%j) is %s', (record, title) => {
    expect(titleOf(record)).toBe(title);
  });
});

describe('sameButPosition', () => {
  const record = {
    AmbulancId: 7,
    CausaEst: StatusCode.ASG,
    SolicitaId: 31,
    Latitud: 7.88,
    Longitud: -72.49,
    Direccion: 'Calle 10',
  };
  // A changed Latitud or Longitud is ignored, even when missing on one side. Any other field
  // counts, including one that only one record has, and values are not converted, so 31 and "31"
  // differ.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the same fields', { ...record }, true],
    ['another position', { ...record, Latitud: 7.9, Longitud: -72.5 }, true],
    ['no position at all', { AmbulancId: 7, CausaEst: StatusCode.ASG, SolicitaId: 31, Direccion: 'Calle 10' }, true],
    ['another status', { ...record, CausaEst: StatusCode.STO }, false],
    ['another site', { ...record, LatitudSol: 7.9 }, false],
    [
      'a field less',
      { AmbulancId: 7, CausaEst: StatusCode.ASG, SolicitaId: 31, Latitud: 7.88, Longitud: -72.49 },
      false,
    ],
    ['the request id as text', { ...record, SolicitaId: '31' }, false],
  ])('%s', (_case, other, same) => {
    expect(sameButPosition(record, other)).toBe(same);
    // Asked both ways because a field that one record lacks is found by a different loop depending
    // on which record comes first.
    expect(sameButPosition(other, record)).toBe(same);
  });
});
