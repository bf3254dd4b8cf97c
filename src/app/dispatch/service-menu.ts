import { ServerMethod, StateChangeMethod } from '../../../protocol';
import type { DraftKind } from '../core/record-drafts';
import type { StatusCode } from './status-code';

/** What a menu entry starts: a state change, or one of the screen's service actions. */
export type ServiceAction =
  | { run: 'actualizarEstadoAmb'; method: StateChangeMethod; estado?: string; causaEst?: StatusCode }
  | { run: 'mostrarEmergencia' | 'diligenciarTriage' | 'diligenciarAtencion' | 'cancelarServicio' }
  | { run: 'diligenciarPendiente'; kind: DraftKind; solicitaId: number };

export interface MenuEntry {
  label: string;
  icon: string;
  action: ServiceAction;
}

export interface ServiceMenu {
  header: string;
  entries: readonly MenuEntry[];
}

const DISPONIBLE: MenuEntry = {
  label: 'DISPONIBLE',
  icon: 'checkmark-circle-outline',
  action: { run: 'actualizarEstadoAmb', method: ServerMethod.ActualizarEstadoAmb, estado: 'AC', causaEst: 'DSP' },
};
const NO_DISPONIBLE: MenuEntry = {
  label: 'NO DISPONIBLE',
  icon: 'close-circle-outline',
  action: { run: 'actualizarEstadoAmb', method: ServerMethod.ActualizarEstadoAmb, estado: 'AC', causaEst: 'NDS' },
};
const DETALLE: MenuEntry = {
  label: 'DETALLE DE LA EMERGENCIA',
  icon: 'apps-outline',
  action: { run: 'mostrarEmergencia' },
};
const APH: MenuEntry = { label: 'DILIGENCIAR A.P.H.', icon: 'clipboard-outline', action: { run: 'diligenciarTriage' } };
const ATENCION_IPS: MenuEntry = {
  label: 'DILIGENCIAR ATENCIÓN IPS',
  icon: 'clipboard-outline',
  action: { run: 'diligenciarAtencion' },
};
const CANCELAR: MenuEntry = {
  label: 'CANCELAR SERVICIO',
  icon: 'close-circle-outline',
  action: { run: 'cancelarServicio' },
};

function stateChange(label: string, icon: string, method: StateChangeMethod): MenuEntry {
  return { label, icon, action: { run: 'actualizarEstadoAmb', method } };
}

const AMBULANCIA = 'Estado de la ambulancia';
const SERVICIO = 'Estado del Servicio';
const PACIENTE = 'Estado del Paciente';

/** The action menu of each status; a status without one opens no menu. */
export const SERVICE_MENUS: Readonly<Partial<Record<StatusCode, ServiceMenu>>> = {
  DSP: { header: AMBULANCIA, entries: [DISPONIBLE, NO_DISPONIBLE] },
  NDS: { header: AMBULANCIA, entries: [DISPONIBLE, NO_DISPONIBLE] },
  ASG: {
    header: SERVICIO,
    entries: [DETALLE, stateChange('LLEGO AL SITIO', 'bus-outline', ServerMethod.LlegoASitio), CANCELAR],
  },
  STO: {
    header: SERVICIO,
    entries: [DETALLE, stateChange('PACIENTE A BORDO', 'bus-outline', ServerMethod.PacienteABordo), APH, CANCELAR],
  },
  PAC: { header: PACIENTE, entries: [DETALLE, APH, CANCELAR] },
  TIP: {
    header: PACIENTE,
    entries: [DETALLE, APH, stateChange('LLEGO A LA IPS', 'checkbox-outline', ServerMethod.LlegadaAIps), CANCELAR],
  },
  IPS: {
    header: PACIENTE,
    entries: [
      DETALLE,
      ATENCION_IPS,
      stateChange('FINALIZAR SERVICIO', 'checkbox-outline', ServerMethod.FinalizarServicio),
      CANCELAR,
    ],
  },
};

/** The menu for a status code, or undefined for "SOL", "PLC", an unknown code or none. */
export function serviceMenu(code: unknown): ServiceMenu | undefined {
  return typeof code === 'string' && Object.hasOwn(SERVICE_MENUS, code) ? SERVICE_MENUS[code as StatusCode] : undefined;
}
