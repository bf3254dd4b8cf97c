import { expect } from 'vitest';

import { APH_COLUMNS, IPS_COLUMNS, RequestState, StatusCode } from '../../protocol';
import { describeColumns } from '../app/columns/column';
import { CREW, SITE } from './dispatch-harness';

/** A filled-in pre-hospital care record, its 29 fields in the form's order. */
export const aphRow = (solicitaId: number): Record<string, unknown> => ({
  SolicitaId: solicitaId,
  TipoDoc: 'CC',
  NumeroNit: '88123456',
  NombreBen: SITE.NombreBen,
  Direccion: SITE.Direccion,
  Telefono: '3001234567',
  MotivoConsulta: 'Dolor en el pecho',
  Antecedentes: 'Hipertensión',
  FrecuenciaCard: 96,
  FrecuenciaResp: 22,
  PresionArt: '140/90',
  Temperatura: 36.8,
  EnfermedadActual: 'Dolor opresivo de 30 minutos',
  Triage: '1',
  Oxigenacion: 'S',
  Monitoreo: 'S',
  Aspiracion: 'N',
  Ventilacion: 'N',
  Intubacion: 'N',
  Reanimacion: 'N',
  Desfibrilacion: 'N',
  Hemostasia: 'N',
  Inmovilizacion: 'N',
  CollarCervical: 'N',
  ApoyoPsico: 'S',
  Medicacion: 'S',
  Parto: 'N',
  OtrosProc: '',
  Medicamentos: 'ASA 300 mg',
});

export const ipsRow = (solicitaId: number) => ({
  Recibe: 'DRA. MARTA LÓPEZ',
  ObservaIPS: 'Paciente estable',
  SolicitaId: solicitaId,
});

/** A RecordSet as the app sends it back: the loaded column description and one row. */
export const recordSet = (table: object[], row: object) => ({ table, data: [row] });
export const APH_TABLE = describeColumns(APH_COLUMNS);
export const IPS_TABLE = describeColumns(IPS_COLUMNS);

/** The AmbulanceRecord of the crew's ambulance, free unless fields say otherwise. */
export const ambulanceRecord = (fields: Record<string, unknown> = {}) => ({
  AmbulancId: CREW.ambulancId,
  EmpresaId: 1,
  PlacaNro: CREW.plate,
  CausaEst: StatusCode.DSP,
  Estado: RequestState.AC,
  EstadoSol: '',
  SolicitaId: 0,
  Latitud: expect.any(Number),
  Longitud: expect.any(Number),
  LatitudSol: null,
  LongitudSol: null,
  NombreBen: '',
  Direccion: '',
  Observacion: '',
  NombreFdo: '',
  Medico: expect.any(String),
  ParaMedico: expect.any(String),
  Operador: expect.any(String),
  ...fields,
});

/** The record while the given request is attached to the crew's ambulance. */
export const recordInService = (solicitaId: number, causaEst: string, fields: Record<string, unknown> = {}) =>
  ambulanceRecord({
    CausaEst: causaEst,
    SolicitaId: solicitaId,
    EstadoSol: RequestState.AC,
    LatitudSol: SITE.LatitudSol,
    LongitudSol: SITE.LongitudSol,
    NombreBen: SITE.NombreBen,
    Direccion: SITE.Direccion,
    Observacion: SITE.Observacion,
    ...fields,
  });
