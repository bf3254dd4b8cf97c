/*
 * Checks that the payload starts after the first comma, so 'QUJD,REVG' keeps its own, and that an
 * empty payload gives '' while text without a comma gives undefined.
 */
import { photoPayload } from './photo-payload';

describe('photoPayload', () => {
  it.each<[string, string | undefined]>([
    ['data:image/jpeg;base64,/9j/4AAQSkZJRg==', '/9j/4AAQSkZJRg=='],
    ['data:image/png;base64,iVBORw0KGgo=', 'iVBORw0KGgo='],
    ['data:image/webp;base64,UklGRg==', 'UklGRg=='],
    ['data:image/gif;base64,R0lGODlhAQABAAAAACw=', 'R0lGODlhAQABAAAAACw='],
    ['data:;base64,QUJD', 'QUJD'],
    ['data:image/jpeg;base64,QUJD,REVG', 'QUJD,REVG'],
    ['data:image/jpeg;base64,', ''],
    ['sin coma', undefined],
  ])('%s → %j', (dataUrl, payload) => {
    expect(photoPayload(dataUrl)).toBe(payload);
  });
});
