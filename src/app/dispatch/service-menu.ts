import { type CrewStep, RequestState, ServerMethod, StateChangeMethod, StatusCode, crewStep } from '../../../protocol';
import type { DraftKind } from '../core/record-drafts';
import type { ActionSheetOptions } from '../platform/overlays';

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

/** The entry of one of the crew's steps: its label and method from the steps' table; availability also sends its state. */
function stateChange(step: CrewStep, icon: string): MenuEntry {
  const action: ServiceAction =
    step.method === ServerMethod.ActualizarEstadoAmb
      ? { run: 'actualizarEstadoAmb', method: step.method, estado: RequestState.AC, causaEst: step.to }
      : { run: 'actualizarEstadoAmb', method: step.method };
  return { label: step.entry, icon, action };
}

const { ActualizarEstadoAmb, LlegoASitio, PacienteABordo, LlegadaAIps, FinalizarServicio } = ServerMethod;
const { DSP, NDS, ASG, STO, TIP, IPS } = StatusCode;

const availability = (from: StatusCode): MenuEntry[] => [
  stateChange(crewStep(from, ActualizarEstadoAmb, DSP), 'checkmark-circle-outline'),
  stateChange(crewStep(from, ActualizarEstadoAmb, NDS), 'close-circle-outline'),
];

const AMBULANCIA = 'Estado de la ambulancia';
const SERVICIO = 'Estado del Servicio';
const PACIENTE = 'Estado del Paciente';

/** The action menu of each status; a status without one opens no menu. */
export const SERVICE_MENUS: Readonly<Partial<Record<StatusCode, ServiceMenu>>> = {
  DSP: { header: AMBULANCIA, entries: availability(DSP) },
  NDS: { header: AMBULANCIA, entries: availability(NDS) },
  ASG: { header: SERVICIO, entries: [DETALLE, stateChange(crewStep(ASG, LlegoASitio), 'bus-outline'), CANCELAR] },
  STO: {
    header: SERVICIO,
    entries: [DETALLE, stateChange(crewStep(STO, PacienteABordo), 'bus-outline'), APH, CANCELAR],
  },
  PAC: { header: PACIENTE, entries: [DETALLE, APH, CANCELAR] },
  TIP: {
    header: PACIENTE,
    entries: [DETALLE, APH, stateChange(crewStep(TIP, LlegadaAIps), 'checkbox-outline'), CANCELAR],
  },
  IPS: {
    header: PACIENTE,
    entries: [DETALLE, ATENCION_IPS, stateChange(crewStep(IPS, FinalizarServicio), 'checkbox-outline'), CANCELAR],
  },
};

/** The menu for a status code, or undefined for "SOL", "PLC", an unknown code or none. */
export function serviceMenu(code: unknown): ServiceMenu | undefined {
  return typeof code === 'string' && Object.hasOwn(SERVICE_MENUS, code) ? SERVICE_MENUS[code as StatusCode] : undefined;
}

/** The action sheet of a menu, without a cancel entry: the chosen entry hands its action to `choose`. */
export function menuSheet(menu: ServiceMenu, choose: (action: ServiceAction) => void): ActionSheetOptions {
  return {
    header: menu.header,
    buttons: menu.entries.map((entry) => ({
      text: entry.label,
      icon: entry.icon,
      handler: () => choose(entry.action),
    })),
  };
}
