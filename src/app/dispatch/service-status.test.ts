/*
 * Checks how an ambulance record becomes the three texts of the status bar. Each row of the table
 * hands `serviceStatus` a record and the same clinic name, so the rows show when that name is let
 * through and when the address is. No row expects both: under TIP and IPS the name takes the
 * address's place.
 */
import { RequestState, StatusCode } from '../../../protocol';
import type { AmbulanceRecord } from '../core/ambulance-record';
import { serviceStatus } from './service-status';

describe('serviceStatus', () => {
  const SERVICE: AmbulanceRecord = {
    CausaEst: StatusCode.ASG,
    SolicitaId: 31,
    Estado: RequestState.AC,
    Direccion: 'Av. 0 con Cl 10',
  };

  const IPS = 'CLÍNICA SANTA ANA';

  // An old address with request id 0 stays out, and an annulled `EstadoSol` empties address and
  // IPS though `Estado` is still AC; the status name stays in both cases.
  it.each<[string, AmbulanceRecord, string, string, string]>([
    [
      'available, no request',
      { CausaEst: StatusCode.DSP, SolicitaId: 0, Direccion: 'dirección vieja' },
      'Disponible',
      '',
      '',
    ],
    ['during a service', SERVICE, 'Servicio Asignado', 'Av. 0 con Cl 10', ''],
    ['with the patient aboard', { ...SERVICE, CausaEst: StatusCode.PAC }, 'Paciente a Bordo', 'Av. 0 con Cl 10', ''],
    ['on the way to the IPS', { ...SERVICE, CausaEst: StatusCode.TIP }, 'Traslado a IPS', '', IPS],
    ['at the IPS', { ...SERVICE, CausaEst: StatusCode.IPS }, 'En IPS', '', IPS],
    ['a service whose record has no address', { ...SERVICE, Direccion: undefined }, 'Servicio Asignado', '', ''],
    ['an annulled request', { ...SERVICE, EstadoSol: RequestState.AN }, 'Servicio Asignado', '', ''],
    [
      'an annulled request at the IPS',
      { ...SERVICE, CausaEst: StatusCode.IPS, EstadoSol: RequestState.AN },
      'En IPS',
      '',
      '',
    ],
    ['a code outside the table', { CausaEst: 'XYZ' }, 'XYZ', '', ''],
    ['no code at all', {}, '', '', ''],
  ])('%s', (_case, record, status, address, ips) => {
    expect(serviceStatus(record, IPS)).toEqual({ status, address, ips });
  });

  // The address stays hidden too, so the bar then shows the status alone.
  it('names no IPS on the way there when no notice was seen', () => {
    expect(serviceStatus({ ...SERVICE, CausaEst: StatusCode.TIP })).toEqual({
      status: 'Traslado a IPS',
      address: '',
      ips: '',
    });
  });
});
