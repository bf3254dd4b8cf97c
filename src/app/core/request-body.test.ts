/*
 * Checks that the encoded body reads as exact JSON text whether it comes back as a string or as a
 * Blob. PHOTO has 200,006 characters, above the limit of 65,536, so it takes the Blob path.
 */
import { encodeBody } from './request-body';

/** A photo's Base64 well above the size sent as a piece of its own. */
const PHOTO = `/9j/${'AbC+/09xYz'.repeat(20_000)}==`;

const textOf = async (body: string | Blob) => (typeof body === 'string' ? body : body.text());

describe('the body of a server call', () => {
  // A plain object would move the name '2' to the front; the Map keeps it third. The long Nota
  // passes the length limit at 120,000 characters, but its quotes and line breaks need escaping,
  // so it stays in the string.
  it.each<[string, [string, unknown][], string]>([
    [
      'members in the order added, names that look like numbers included',
      [
        ['sid', 'abc'],
        ['meta', 'S'],
        ['2', 7],
        ['Nada', undefined],
      ],
      '{"sid":"abc","meta":"S","2":7,"Nada":null}',
    ],
    [
      'a photo between other members',
      [
        ['sid', ''],
        ['meta', 'S'],
        ['SolicitaId', 44],
        ['Archivo', PHOTO],
        ['Despues', 'x"y'],
      ],
      `{"sid":"","meta":"S","SolicitaId":44,"Archivo":"${PHOTO}","Despues":"x\\"y"}`,
    ],
    ['a photo alone', [['Archivo', PHOTO]], `{"Archivo":"${PHOTO}"}`],
    [
      'a long text that JSON must escape',
      [['Nota', `${'línea "uno"\n'.repeat(10_000)}`]],
      JSON.stringify({ Nota: `${'línea "uno"\n'.repeat(10_000)}` }),
    ],
  ])('is the JSON text of %s, byte for byte', async (_case, members, expected) => {
    expect(await textOf(encodeBody(new Map(members)))).toBe(expected);
  });

  it('carries a photo’s Base64 as a piece of its own instead of copying it into one text', () => {
    expect(encodeBody(new Map([['Archivo', PHOTO]]))).toBeInstanceOf(Blob);
    expect(typeof encodeBody(new Map([['Archivo', 'iVBORw0KGgo=']]))).toBe('string');
  });
});
