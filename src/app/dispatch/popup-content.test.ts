/*
 * Checks the popup built from a record: the plate as heading, then only the lines that have text,
 * in the order status, patient, address.
 */
import { StatusCode } from '../../../protocol';
import type { AmbulanceRecord } from '../core/ambulance-record';
import { popupContent } from './popup-content';

describe('popupContent', () => {
  // Missing and empty fields end alike, because both become '' and the filter drops them. The
  // markup row pins that nothing is escaped at this step: the lines are plain text, not HTML, and
  // whatever draws them receives the characters as they came.
  it.each<[string, Partial<AmbulanceRecord>, string[]]>([
    ['status only when patient and address are missing', { CausaEst: StatusCode.DSP }, ['Disponible']],
    ['status only when both are empty', { CausaEst: StatusCode.DSP, NombreBen: '', Direccion: '' }, ['Disponible']],
    [
      'patient and address',
      { CausaEst: StatusCode.ASG, NombreBen: 'Ana Díaz', Direccion: 'Cl 10 # 4-20' },
      ['Servicio Asignado', 'Ana Díaz', 'Cl 10 # 4-20'],
    ],
    [
      'address without a patient',
      { CausaEst: StatusCode.STO, NombreBen: '', Direccion: 'Av 0' },
      ['En sitio del Servicio', 'Av 0'],
    ],
    ['patient without an address', { CausaEst: StatusCode.PAC, NombreBen: 'Luis' }, ['Paciente a Bordo', 'Luis']],
    ['a code outside the table shows the code', { CausaEst: 'XYZ' }, ['XYZ']],
    ['no code leaves the status line out', { NombreBen: 'Luis' }, ['Luis']],
    [
      'markup stays as it came',
      { CausaEst: StatusCode.ASG, NombreBen: '<img src=x onerror=alert(1)>' },
      ['Servicio Asignado', '<img src=x onerror=alert(1)>'],
    ],
  ])('%s', (_case, record, lines) => {
    expect(popupContent({ PlacaNro: 'QAM101', ...record })).toEqual({ heading: 'QAM101', lines });
  });
});
