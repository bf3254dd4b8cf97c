/*
 * Checks that tableOf passes a column description through with its content intact and falls back
 * to an empty list for a missing or null table.
 */
import { tableOf } from './record-set';

describe('tableOf', () => {
  const TABLE = [{ name: 'Recibe', type: 'string' }];

  it.each([
    ['the column description as it came', { result: { table: TABLE, data: [] } }, TABLE],
    ['an empty list when the answer carries none', { result: { data: [] } }, []],
    ['an empty list when it is null', { result: { table: null, data: [] } }, []],
  ])('is %s', (_case, answer, table) => {
    expect(tableOf(answer)).toEqual(table);
  });
});
