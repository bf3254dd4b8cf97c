/*
 * Runs the fleet state functions against a small known state and checks what each leaves in the
 * three maps. Every case starts from its own state holding ambulance 101 and request 1, changes it
 * through applyRecord, applyNews or replaceAll, and then reads the maps directly. The functions
 * change the state they are given instead of returning a new one, so the assertions look at that
 * same object. Between them the cases pin what survives a partial update, what is dropped for an
 * unknown ambulance, and how duplicates are folded.
 */
import { describe, expect, it } from 'vitest';

import { StatusCode } from '../protocol';
import { applyNews, applyRecord, emptyState, replaceAll } from './fleet';
import { ambulance, request } from './test-fixtures';

const REPORTED = '2026-03-01T13:00:00.000Z';

/**
 * Builds a new state on each call, because the functions under test write into it and a shared one
 * would carry changes from case to case.
 */
function stateWithQam101() {
  const state = emptyState();
  replaceAll(
    state,
    [ambulance(101, 'QAM101', 7.9, -72.5, { PosicionEn: REPORTED, Tripulacion: ['Carlos Torres'] })],
    [request(1)],
    [],
  );
  return state;
}

describe('the console’s picture of the fleet', () => {
  it('takes a record from the event channel whole, keeping the report time and crew it does not carry', () => {
    const state = stateWithQam101();
    // Taking the report time and crew out gives the shape the event channel delivers, so the
    // values expected below can only come from the entry already stored for 101.
    const {
      PosicionEn: _time,
      Tripulacion: _crew,
      ...record
    } = ambulance(101, 'QAM101', 7.95, -72.45, { CausaEst: StatusCode.ASG, SolicitaId: 1 });
    applyRecord(state, record);
    expect(state.fleet.get(101)).toMatchObject({
      CausaEst: StatusCode.ASG,
      SolicitaId: 1,
      Latitud: 7.95,
      PosicionEn: REPORTED,
      Tripulacion: ['Carlos Torres'],
    });
    // No entry exists for 104, so there is nothing to carry over: the time falls back to null and
    // the crew to an empty list.
    applyRecord(state, { ...record, AmbulancId: 104, PlacaNro: 'QAM104' });
    expect(state.fleet.get(104)).toMatchObject({ PosicionEn: null, Tripulacion: [] });
  });

  it.each([
    ['only moves it', { Latitud: 7.95 }, false],
    ['changes its status', { CausaEst: StatusCode.NDS }, true],
    ['attaches a request', { CausaEst: StatusCode.ASG, SolicitaId: 1 }, true],
  ])('tells whether a record that %s changed its service', (_name, change, changed) => {
    const state = stateWithQam101();
    // The change is laid over the stored ambulance, so the fields a row does not name equal the
    // known ones and only the named ones can make applyRecord answer true.
    const { PosicionEn: _time, Tripulacion: _crew, ...record } = { ...state.fleet.get(101)!, ...change };
    expect(applyRecord(state, record)).toBe(changed);
  });

  it('moves an ambulance and stamps the report time with each position report', () => {
    const state = stateWithQam101();
    applyNews(state, {
      tipo: 'posicion',
      AmbulancId: 101,
      Latitud: 7.91,
      Longitud: -72.51,
      PosicionEn: '2026-03-01T13:00:30.000Z',
    });
    expect(state.fleet.get(101)).toMatchObject({
      Latitud: 7.91,
      Longitud: -72.51,
      PosicionEn: '2026-03-01T13:00:30.000Z',
    });
  });

  it('keeps each signed-in name once, and drops it at sign-out', () => {
    const state = stateWithQam101();
    applyNews(state, { tipo: 'ingreso', AmbulancId: 101, NombreUsu: 'Carlos Torres' });
    applyNews(state, { tipo: 'ingreso', AmbulancId: 101, NombreUsu: 'Ana Ruiz' });
    // The list is sorted at each sign-in, so Ana comes first although she signed in second.
    expect(state.fleet.get(101)!.Tripulacion).toEqual(['Ana Ruiz', 'Carlos Torres']);
    applyNews(state, { tipo: 'salida', AmbulancId: 101, NombreUsu: 'Carlos Torres' });
    expect(state.fleet.get(101)!.Tripulacion).toEqual(['Ana Ruiz']);
  });

  it('ignores news of an ambulance it does not know', () => {
    const state = stateWithQam101();
    applyNews(state, { tipo: 'posicion', AmbulancId: 9, Latitud: 1, Longitud: 1, PosicionEn: REPORTED });
    applyNews(state, { tipo: 'ingreso', AmbulancId: 9, NombreUsu: 'Nadie' });
    // Position and sign-in news go through update, which writes only to an existing entry; id 9
    // must not appear as a half-filled ambulance.
    expect([...state.fleet.keys()]).toEqual([101]);
  });

  it('adds a new request, and a declined one replaced with its decline noted once per ambulance, in order', () => {
    const state = stateWithQam101();
    applyNews(state, { tipo: 'solicitud', solicitud: request(2) });
    const declined = (AmbulancId: number, PlacaNro: string) => ({
      tipo: 'rechazo' as const,
      solicitud: request(1, { Observacion: 'Caída de altura, 2.º piso' }),
      SolicitaId: 1,
      AmbulancId,
      PlacaNro,
    });
    // QAM102 declines twice; the repeat finds its plate already listed and leaves the order
    // QAM102, QAM101 as it was.
    for (const news of [declined(102, 'QAM102'), declined(101, 'QAM101'), declined(102, 'QAM102')])
      applyNews(state, news);
    // Request 1 still comes first because setting an existing key in a Map keeps its place.
    expect([...state.requests.values()].map((r) => [r.SolicitaId, r.Observacion])).toEqual([
      [1, 'Caída de altura, 2.º piso'],
      [2, 'Caída de altura'],
    ]);
    expect(state.declines.get(1)).toEqual(['QAM102', 'QAM101']);
  });

  it('takes the declines of a whole fetch, each ambulance once per request', () => {
    const state = stateWithQam101();
    replaceAll(
      state,
      [],
      [],
      [
        { SolicitaId: 1, AmbulancId: 101, PlacaNro: 'QAM101' },
        { SolicitaId: 2, AmbulancId: 102, PlacaNro: 'QAM102' },
        { SolicitaId: 1, AmbulancId: 102, PlacaNro: 'QAM102' },
      ],
    );
    expect([...state.declines]).toEqual([
      [1, ['QAM101', 'QAM102']],
      [2, ['QAM102']],
    ]);
  });
});
