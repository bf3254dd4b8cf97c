import type { AmbulanceRecord } from '../core/ambulance-record';
import { serviceStatus } from './service-status';

describe('serviceStatus', () => {
  const SERVICE: AmbulanceRecord = { CausaEst: 'ASG', SolicitaId: 31, Estado: 'AC', Direccion: 'Av. 0 con Cl 10' };

  it.each<[string, AmbulanceRecord, string, string]>([
    ['available, no request', { CausaEst: 'DSP', SolicitaId: 0, Direccion: 'dirección vieja' }, 'Disponible', ''],
    ['during a service', SERVICE, 'Servicio Asignado', 'Av. 0 con Cl 10'],
    ['at the IPS', { ...SERVICE, CausaEst: 'IPS' }, 'En IPS', 'Av. 0 con Cl 10'],
    ['a service whose record has no address', { ...SERVICE, Direccion: undefined }, 'Servicio Asignado', ''],
    ['an annulled request', { ...SERVICE, EstadoSol: 'AN' }, 'Servicio Asignado', ''],
    ['a code outside the table', { CausaEst: 'XYZ' }, 'XYZ', ''],
    ['no code at all', {}, '', ''],
  ])('%s', (_case, record, status, address) => {
    expect(serviceStatus(record)).toEqual({ status, address });
  });
});
