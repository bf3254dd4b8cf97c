/*
 * Checks that the failure's own text follows the connection message when there is one, and that an
 * empty or unknown failure leaves no stray full stop behind.
 */
import { Failure } from '../core/failure';
import { CONNECTION_MESSAGE, connectionMessage } from './connection-message';

describe('connectionMessage', () => {
  it.each([
    [
      'appends a full stop, a blank and the failure text',
      new Failure('No hay conexión'),
      `${CONNECTION_MESSAGE}. No hay conexión`,
    ],
    ['is the message alone for a failure without text', new Failure(''), CONNECTION_MESSAGE],
    ['is the message alone for something that is not an error', { code: 7 }, CONNECTION_MESSAGE],
  ])('%s', (_case, failure, message) => {
    expect(connectionMessage(failure)).toBe(message);
  });
});
