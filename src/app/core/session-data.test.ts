/*
 * Checks how the session, its parameters and the ambulance record are restored from stored texts,
 * saved at sign-in and cut back at sign-out, and how updateRecord copies fields. Stored texts are
 * seeded before SessionData is injected, so that it finds them when it is created. What was
 * written is read from the backend after the store has flushed, while the data's own fields show
 * what is still held in memory.
 */
import { TestBed } from '@angular/core/testing';

import { StatusCode } from '../../../protocol';
import { setUpCore } from '../../testing/core-testbed';
import { SessionData } from './session-data';

const SESSION = JSON.stringify({ SessionId: 'S1', EmpresaId: 3 });
const PRM = JSON.stringify({ Zona: 'N' });
const AMB = JSON.stringify({ AmbulancId: 7, PlacaNro: 'QAM101' });

describe('SessionData', () => {
  // A member missing from the expected object must be undefined. The session decides the rest:
  // without a usable one nothing is restored, and with one an absent or unusable sessionPrm
  // becomes an empty record, while an unusable ambulancia stays undefined.
  const restores: [string, Record<string, string>, { session?: object; sessionPrm?: object; ambulancia?: object }][] = [
    ['nothing without "session", even with the others stored', { sessionPrm: PRM, ambulancia: AMB }, {}],
    [
      'all three records',
      { session: SESSION, sessionPrm: PRM, ambulancia: AMB },
      {
        session: { SessionId: 'S1', EmpresaId: 3 },
        sessionPrm: { Zona: 'N' },
        ambulancia: { AmbulancId: 7, PlacaNro: 'QAM101' },
      },
    ],
    [
      'an empty sessionPrm when it is missing',
      { session: SESSION },
      { session: { SessionId: 'S1', EmpresaId: 3 }, sessionPrm: {} },
    ],
    [
      'no ambulancia when its text is empty',
      { session: SESSION, ambulancia: '' },
      { session: { SessionId: 'S1', EmpresaId: 3 }, sessionPrm: {} },
    ],
    ['an empty "session" as missing', { session: '', sessionPrm: PRM }, {}],
    ['nothing when "session" does not parse', { session: '{oops', sessionPrm: PRM, ambulancia: AMB }, {}],
    ['nothing when "session" is JSON but not a record', { session: '[1]', ambulancia: AMB }, {}],
    [
      'the session without an ambulancia that does not parse',
      { session: SESSION, sessionPrm: 'null', ambulancia: 'x' },
      { session: { SessionId: 'S1', EmpresaId: 3 }, sessionPrm: {} },
    ],
  ];

  it.each(restores)('restores %s', async (_case, stored, expected) => {
    const { log } = await setUpCore(stored);
    const data = TestBed.inject(SessionData);
    expect({ session: data.session, sessionPrm: data.sessionPrm, ambulancia: data.ambulancia }).toEqual({
      session: expected.session,
      sessionPrm: expected.sessionPrm,
      ambulancia: expected.ambulancia,
    });
    // A stored session text can hold a session id, so a text that fails to parse must not be
    // copied into the log.
    expect(log.lines.join('\n')).not.toContain('oops');
  });

  it('saves the session keys in order and keeps an earlier ambulancia when none is held', async () => {
    const { backend, store } = await setUpCore({ ambulancia: AMB });
    const data = TestBed.inject(SessionData);
    const writes: string[] = [];
    // Keeps the backend's own method, bound to it, so the wrapper below can note the order of the
    // keys and still store the values. It has to be in place before setIsLogin writes.
    const set = backend.set.bind(backend);
    backend.set = (key, value) => (writes.push(key), set(key, value));
    data.session = { SessionId: 99, EmpresaId: 3 };
    data.sessionPrm = { a: 1 };
    data.setIsLogin(true);
    await store.flushed();
    // No write of ambulancia is expected: without a stored session the seeded record was not
    // restored, so none is held and the stored text stays as it was.
    expect(writes).toEqual(['empresaId', 'sid', 'session', 'sessionPrm']);
    expect(Object.fromEntries(backend.values)).toEqual({
      empresaId: '3',
      sid: '99',
      session: '{"SessionId":99,"EmpresaId":3}',
      sessionPrm: '{"a":1}',
      ambulancia: AMB,
    });
  });

  it('signs out by removing only "sid" and "session", harmlessly twice: unsaved record entries stay', async () => {
    const stored = {
      session: SESSION,
      sid: 'S1',
      sessionPrm: PRM,
      ambulancia: AMB,
      userId: 'u',
      empresaId: '3',
      placaNro: 'P',
      medico: 'M',
      paramed: 'R',
      operador: 'O',
      server: 'h',
      puerto: '1',
      borradores: '{"usuario":"3/u","registros":{"aph:31":{"NombreBen":"x"}}}',
    };
    const { backend, store } = await setUpCore(stored);
    const data = TestBed.inject(SessionData);
    data.setIsLogin(false);
    data.setIsLogin(false);
    await store.flushed();
    // Takes out the two keys that sign-out removes; everything else, the unsaved entries in
    // borradores included, must still be stored unchanged.
    const { session, sid, ...rest } = stored;
    expect(Object.fromEntries(backend.values)).toEqual(rest);
    // Sign-out clears the stored keys only; the session held in memory is still there afterwards.
    expect(data.session).toEqual({ SessionId: 'S1', EmpresaId: 3 });
  });

  describe('forgetting the request at sign-out', () => {
    // Mixes the ambulance's own fields with those of a request. Nota stands for a field the app
    // does not know: it must go too, so the record has to be cut down to a list of fields to keep,
    // as a list of fields to remove would miss it.
    const RECORD = {
      AmbulancId: 101,
      EmpresaId: 1,
      PlacaNro: 'QAM101',
      CausaEst: StatusCode.STO,
      SolicitaId: 31,
      NombreBen: 'JUAN PÉREZ',
      Direccion: 'Calle 10',
      Observacion: 'Dolor torácico',
      LatitudSol: 7.9,
      LongitudSol: -72.5,
      Latitud: 7.89,
      Longitud: -72.49,
      NombreFdo: 'CLÍNICA SANTA ANA',
      Nota: 'un campo que el servidor agrega',
      Medico: 'ANA',
      ParaMedico: 'PEDRO',
      Operador: 'LUIS',
    };
    const AMBULANCE_ONLY = {
      AmbulancId: 101,
      EmpresaId: 1,
      PlacaNro: 'QAM101',
      Medico: 'ANA',
      ParaMedico: 'PEDRO',
      Operador: 'LUIS',
    };

    // The last column is the exact text left in the store, so the order of the fields counts;
    // undefined means the key is gone. A text that is no record is removed whole, since it may
    // still contain part of a request.
    it.each<[string, Record<string, string>, string | undefined]>([
      ['a stored record', { session: SESSION, ambulancia: JSON.stringify(RECORD) }, JSON.stringify(AMBULANCE_ONLY)],
      ['a record stored without a session', { ambulancia: JSON.stringify(RECORD) }, JSON.stringify(AMBULANCE_ONLY)],
      ['a stored text that is no record', { session: SESSION, ambulancia: '{"NombreBen":' }, undefined],
      ['no record', { session: SESSION }, undefined],
    ])('keeps the ambulance and its crew of %s, and nothing of the request', async (_case, keys, left) => {
      const { backend, store } = await setUpCore(keys);
      const data = TestBed.inject(SessionData);
      data.olvidarSolicitud();
      await store.flushed();
      expect(backend.values.get('ambulancia')).toBe(left);
      // Only the first case has both a session and a record left, so only there is the record in
      // memory compared as well.
      if (keys['session'] && left) expect(data.ambulancia).toEqual(AMBULANCE_ONLY);
    });
  });

  // A falsy or missing source value deletes the field instead of being copied: with a at 0, the
  // old value goes and only keep remains. A caller cannot store 0 or false this way.
  it.each([
    ['a value', { a: 5 }, { a: 5, keep: 1 }],
    ['0', { a: 0 }, { keep: 1 }],
    ['an empty text', { a: '' }, { keep: 1 }],
    ['false', { a: false }, { keep: 1 }],
    ['null', { a: null }, { keep: 1 }],
    ['a missing field', {}, { keep: 1 }],
  ])('updateRecord with %s', async (_case, source, expected) => {
    await setUpCore();
    const target: Record<string, unknown> = { a: 'old', keep: 1 };
    // The first text of the pair names the field in both records; the second appears in no
    // expected result.
    TestBed.inject(SessionData).updateRecord(target, [['a', 'whatever']], source);
    expect(target).toEqual(expected);
  });
});
