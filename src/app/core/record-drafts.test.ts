/*
 * Checks how unsaved form entries outlive a restart, first through the parsing of the stored text
 * alone and then through the service on a store seeded with chosen keys. The service works out the
 * owner from the store on each call, so a test changes user simply by setting another user id.
 * Stored results are read from the backend, and only after the store has flushed its writes.
 */
import { TestBed } from '@angular/core/testing';

import { setUpCore } from '../../testing/core-testbed';
import { RecordDrafts, parseDrafts } from './record-drafts';

const CTORRES = { userId: 'ctorres', empresaId: '1' };
/**
 * The default owner has to match what the service derives from CTORRES, company then lower-case
 * user id: '1' and 'ctorres' give '1/ctorres'. With any other spelling the seeded entries would
 * count as another user's.
 */
const stored = (registros: unknown, usuario = '1/ctorres') => JSON.stringify({ usuario, registros });

describe('parseDrafts', () => {
  // One bad field drops its whole entry, not just the field: 'aph:31' goes because NombreBen holds
  // an object, while 'ips:31' beside it stays.
  it.each<[string, string, unknown]>([
    [
      'entries of texts, numbers, ticks and nulls',
      stored({ 'aph:31': { NombreBen: 'x', Temperatura: 38.2, Parto: false, Triage: null } }),
      { 'aph:31': { NombreBen: 'x', Temperatura: 38.2, Parto: false, Triage: null } },
    ],
    [
      'an entry with a field holding an object',
      stored({ 'aph:31': { NombreBen: { nombre: 'x' } }, 'ips:31': { Recibe: 'y' } }),
      { 'ips:31': { Recibe: 'y' } },
    ],
    ['an entry with a field holding a list', stored({ 'aph:31': { NombreBen: ['x'] } }), {}],
    ['an entry that is not a record', stored({ 'aph:31': 'x', 'ips:32': [1] }), {}],
    ['an entry under a key of no form', stored({ 'otro:31': { a: 'x' }, 'aph:abc': { a: 'x' } }), {}],
  ])('keeps only entries of the right shape: %s', (_case, text, registros) => {
    expect(parseDrafts(text)).toEqual({ usuario: '1/ctorres', registros });
  });

  it.each([
    ['a text that is not JSON', '{aph'],
    ['the entries without their user', '{"aph:31":{"NombreBen":"x"}}'],
    ['a list', '[]'],
    ['no text', ''],
  ])("finds nobody's entries in %s", (_case, text) => {
    // The result is undefined, not an empty record, so claim() finds no owner that could equal the
    // current one and removes the unreadable text.
    expect(parseDrafts(text)).toBeUndefined();
  });
});

describe('RecordDrafts', () => {
  async function drafts(keys: Record<string, string>) {
    const core = await setUpCore(keys);
    return { ...core, drafts: TestBed.inject(RecordDrafts) };
  }

  it('keeps the entries with the user who wrote them, and offers them only to that user', async () => {
    const { drafts: mine, store, backend } = await drafts(CTORRES);
    mine.save('aph', 31, { NombreBen: 'x' });
    await store.flushed();
    expect(JSON.parse(backend.values.get('borradores')!)).toEqual({
      usuario: '1/ctorres',
      registros: { 'aph:31': { NombreBen: 'x' } },
    });
    expect(mine.get('aph', 31)).toEqual({ NombreBen: 'x' });
    // The entries stay in the store. Only the owner changes, to '1/lrojas', which no longer
    // matches the stored '1/ctorres'.
    store.set('userId', 'lrojas');
    expect(mine.get('aph', 31)).toBeUndefined();
    expect(mine.pending()).toEqual([]);
  });

  it.each([
    ['the same user', 'CTorres', true],
    ['another user', 'lrojas', false],
  ])('at a sign-in of %s keeps or removes the entries left on the phone', async (_case, userId, kept) => {
    const {
      drafts: onPhone,
      store,
      backend,
    } = await drafts({ ...CTORRES, borradores: stored({ 'aph:31': { a: 'x' } }) });
    // The user id must be set before claim(), which compares it with the stored owner. 'CTorres'
    // is lower-cased and matches; 'lrojas' does not.
    store.set('userId', userId);
    onPhone.claim();
    await store.flushed();
    expect(backend.values.has('borradores')).toBe(kept);
  });

  it('tells which forms of which requests have entries, and removes them one by one', async () => {
    const registros = { 'aph:31': { a: 'x' }, 'ips:31': { a: 'y' }, 'ips:40': { a: 'z' } };
    const { drafts: onPhone, store, backend } = await drafts({ ...CTORRES, borradores: stored(registros) });
    expect(onPhone.kindsOf(31)).toEqual(['aph', 'ips']);
    expect(onPhone.kindsOf(40)).toEqual(['ips']);
    expect(onPhone.pending()).toEqual([
      { kind: 'aph', solicitaId: 31 },
      { kind: 'ips', solicitaId: 31 },
      { kind: 'ips', solicitaId: 40 },
    ]);
    // The first two removals rewrite the key with what is left. The third leaves no entries, so
    // the key itself is removed.
    for (const [kind, id] of [
      ['aph', 31],
      ['ips', 31],
      ['ips', 40],
    ] as const)
      onPhone.remove(kind, id);
    await store.flushed();
    expect(backend.values.has('borradores')).toBe(false);
  });
});
