/*
 * Checks the sentence for no record, one and both: two names are joined by "y", the second loses
 * its capital and the verb turns plural, while an empty list gives undefined rather than an empty
 * text.
 */
import type { DraftKind } from './record-drafts';
import { unsavedRecordsText } from './unsaved-records';

describe('unsavedRecordsText', () => {
  it.each<[DraftKind[], string | undefined]>([
    [[], undefined],
    [['aph'], 'El A.P.H. de este servicio tiene entradas sin guardar'],
    [['ips'], 'La atención en la IPS de este servicio tiene entradas sin guardar'],
    [['aph', 'ips'], 'El A.P.H. y la atención en la IPS de este servicio tienen entradas sin guardar'],
  ])('for %j', (kinds, start) => {
    const text = unsavedRecordsText(kinds);
    if (start === undefined) expect(text).toBeUndefined();
    else expect(text).toBe(`${start}: quedan en el teléfono hasta que se guarden o se descarten.`);
  });
});
