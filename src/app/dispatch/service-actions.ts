import { ServerMethod, StateChangeMethod } from '../../../protocol';
import type { AmbulanceRecord } from '../core/ambulance-record';
import { RecordDrafts } from '../core/record-drafts';
import { Overlays } from '../platform/overlays';
import { confirmFinish } from './finish-confirmation';
import { withPendingRecords } from './pending-records';
import { ServiceAction, menuSheet, serviceMenu } from './service-menu';
import type { StatusCode } from './status-code';

/** The screen a service action runs on: it reads the record there as the action starts. */
export interface ServiceActionHost {
  readonly ambulancia: AmbulanceRecord;
  mostrarEmergencia(): Promise<void>;
  diligenciarTriage(solicitaId?: AmbulanceRecord['SolicitaId']): Promise<void>;
  diligenciarAtencion(solicitaId?: AmbulanceRecord['SolicitaId']): Promise<void>;
  cancelarServicio(): Promise<void>;
  actualizarEstadoAmb(method: StateChangeMethod, estado?: string, causaEst?: StatusCode): Promise<void>;
}

/**
 * Shows the action menu of the record's status, with its pending records, and resolves with the
 * chosen entry once the sheet has closed: an overlay put up while the sheet is still closing would
 * leave the screen hidden from screen readers.
 */
export async function chooseServiceAction(
  overlays: Overlays,
  drafts: RecordDrafts,
  record: AmbulanceRecord,
): Promise<ServiceAction | undefined> {
  const base = serviceMenu(record.CausaEst);
  if (!base) return undefined;
  const menu = withPendingRecords(base, drafts.pending(), record.SolicitaId);
  let chosen: ServiceAction | undefined;
  const sheet = await overlays.showActionSheet(menuSheet(menu, (action) => void (chosen = action)));
  await sheet.onDidDismiss();
  return chosen;
}

/** Runs a chosen entry on the screen; "FINALIZAR SERVICIO" is asked once more before anything is sent. */
export async function runServiceAction(
  host: ServiceActionHost,
  action: ServiceAction,
  overlays: Overlays,
  drafts: RecordDrafts,
): Promise<void> {
  if (action.run === 'diligenciarPendiente')
    return action.kind === 'aph'
      ? host.diligenciarTriage(action.solicitaId)
      : host.diligenciarAtencion(action.solicitaId);
  if (action.run !== 'actualizarEstadoAmb') return host[action.run]();
  const { SolicitaId } = host.ambulancia;
  if (action.method === ServerMethod.FinalizarServicio && !(await confirmFinish(overlays, drafts.kindsOf(SolicitaId))))
    return;
  return host.actualizarEstadoAmb(action.method, action.estado, action.causaEst);
}
