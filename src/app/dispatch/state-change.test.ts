/*
 * Pins down which parameters a state change sends for a given record, state and code. The record
 * carries a plate and a status of its own, and neither may slip into the result: `CausaEst` comes
 * from the argument alone.
 */
import { RequestState, StatusCode } from '../../../protocol';
import { stateChangeParams } from './state-change';

describe('stateChangeParams', () => {
  const record = { AmbulancId: 7, SolicitaId: 31, CausaEst: StatusCode.ASG, PlacaNro: 'QAM101' };

  it.each<[string, string | undefined, string | undefined, Record<string, unknown>]>([
    ['neither state nor code', undefined, undefined, { AmbulancId: 7, SolicitaId: 31 }],
    [
      'both',
      RequestState.AC,
      StatusCode.DSP,
      { AmbulancId: 7, SolicitaId: 31, Estado: RequestState.AC, CausaEst: StatusCode.DSP },
    ],
    ['empty texts count as not given', '', '', { AmbulancId: 7, SolicitaId: 31 }],
    ['only a code', undefined, StatusCode.NDS, { AmbulancId: 7, SolicitaId: 31, CausaEst: StatusCode.NDS }],
  ])('%s', (_case, estado, causaEst, params) => {
    const sent = stateChangeParams(record, estado, causaEst);
    expect(sent).toEqual(params);
    // `toEqual` overlooks keys set to undefined and the order of keys, so the key lists are
    // compared as well.
    expect(Object.keys(sent)).toEqual(Object.keys(params));
  });

  it('keeps a missing request id as missing', () => {
    expect(stateChangeParams({ AmbulancId: 7 })).toEqual({ AmbulancId: 7, SolicitaId: undefined });
  });
});
