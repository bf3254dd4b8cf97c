/*
 * Checks how one field of the crew row becomes text, with the other fields fixed: 101 gives '101',
 * while null, an object and absent fields give ''.
 */
import { assignedCrew } from './assigned-crew';

describe('the assigned crew', () => {
  it.each([
    ['a text as it came', 'qam101', 'qam101'],
    ['a number in decimal text', 101, '101'],
    ['no value as the empty text', null, ''],
    ['an object as the empty text, not "[object Object]"', { Placa: 'QAM101' }, ''],
  ])('takes %s', (_case, value, saved) => {
    const answer = { result: { data: [{ PlacaNro: value, Medico: 'Ana Ruiz' }] } };
    expect(assignedCrew(answer)).toEqual({ placanro: saved, medico: 'Ana Ruiz', paramed: '', operador: '' });
  });
});
