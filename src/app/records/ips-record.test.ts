/*
 * Checks the record that an IPS save sends for one set of form values.
 */
import { IpsValues, ipsWireRecord } from './ips-record';

describe('the IPS record', () => {
  it('holds exactly Recibe, ObservaIPS and SolicitaId in that order, the name as typed', () => {
    const values = {
      Recibe: 'juan pérez',
      ObservaIPS: 'Recibido en urgencias',
      Estado: 'X',
      SolicitaId: 3,
    } as IpsValues;
    // Comparing entries makes the order count; `Estado` is dropped and 3 gives way to the dialog's
    // 7.
    expect(Object.entries(ipsWireRecord(values, 7))).toEqual([
      ['Recibe', 'juan pérez'],
      ['ObservaIPS', 'Recibido en urgencias'],
      ['SolicitaId', 7],
    ]);
  });
});
