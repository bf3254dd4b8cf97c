/*
 * Pins how the version is read from a server answer and which sign-in call it leads to. Each row
 * runs through both functions in turn, so the fallback for unusable answers is tested together
 * with the choice it causes.
 */
import { ServerVersion, serverVersion, usesLogIn4 } from './version-test';

describe('the version test', () => {
  const versions: [string, unknown, ServerVersion, boolean][] = [
    ['the text "0"', { Version: '0' }, '0', false],
    ['the text "3.0"', { Version: '3.0' }, '3.0', false],
    ['the text "4"', { Version: '4' }, '4', true],
    ['the text "4.1"', { Version: '4.1' }, '4.1', true],
    ['the text "40"', { Version: '40' }, '40', true],
    ['the text "5", whose first character sorts above "4"', { Version: '5' }, '5', true],
    ['the text "10", which sorts below "4"', { Version: '10' }, '10', false],
    ['the number 10', { Version: 10 }, 10, true],
    ['the number 4', { Version: 4 }, 4, true],
    ['the number 3.9', { Version: 3.9 }, 3.9, false],
    ['an empty text', { Version: '' }, '3.0', false],
    ['the number 0', { Version: 0 }, '3.0', false],
    ['a null', { Version: null }, '3.0', false],
    ['no Version at all', {}, '3.0', false],
    ['an answer that is the JSON null', null, '3.0', false],
    ['an answer that is a list', [], '3.0', false],
  ];

  // The sign-in choice is made from the normalised version: a null Version becomes "3.0", and "3"
  // sorts below "4", so the result is false.
  it.each(versions)('%s', (_case, answer, version, logIn4) => {
    expect(serverVersion(answer)).toBe(version);
    expect(usesLogIn4(serverVersion(answer))).toBe(logIn4);
  });

  it('fails for the start value "0" that stands until the server answers', () => {
    expect(usesLogIn4('0')).toBe(false);
  });
});
