import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { StatusCode } from '../../protocol';
import { openDatabase } from './open-database';
import { Store } from './store';

const AMBULANCE = 101;
const AT = '2026-03-01T08:00:00.000Z';

describe('the rows of the fleet as the calls read them', () => {
  let store: Store;
  beforeEach(() => {
    store = new Store(openDatabase(':memory:', false));
  });
  afterEach(() => store.close());

  it.each([
    [
      'crew',
      () => store.ambulances.setCrew(AMBULANCE, { Medico: 'M', ParaMedico: 'P', Operador: 'O' }),
      { Medico: 'M' },
    ],
    ['position', () => store.ambulances.setPosition(AMBULANCE, 7.5, -72.25), { Latitud: 7.5, Longitud: -72.25 }],
    [
      'status',
      () => store.ambulances.setStatus(AMBULANCE, StatusCode.ASG, 7, AT),
      { CausaEst: StatusCode.ASG, SolicitaId: 7 },
    ],
  ])('show a change of the %s at the next read, after a read kept the row', (_what, write, changed) => {
    store.ambulances.get(AMBULANCE);
    write();
    expect(store.ambulances.get(AMBULANCE)).toMatchObject(changed);
  });

  it('show the row as it was once a transaction that changed and read it is undone', () => {
    const before = store.ambulances.get(AMBULANCE);
    expect(() =>
      store.transaction(() => {
        store.ambulances.setStatus(AMBULANCE, StatusCode.ASG, 7, AT);
        expect(store.ambulances.get(AMBULANCE)).toMatchObject({ CausaEst: StatusCode.ASG });
        throw new Error('deshecha');
      }),
    ).toThrow('deshecha');
    expect(store.ambulances.get(AMBULANCE)).toEqual(before);
  });
});
