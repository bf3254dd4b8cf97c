import type { PendingDraft } from '../core/record-drafts';
import type { MenuEntry, ServiceMenu } from './service-menu';

const FORM_ENTRY = { aph: 'diligenciarTriage', ips: 'diligenciarAtencion' } as const;
const LABEL = { aph: 'A.P.H. SIN GUARDAR', ips: 'ATENCIÓN IPS SIN GUARDAR' } as const;

/**
 * The menu with one more entry, after its own, for each record with unsaved entries that it does
 * not already open: those of a service that ended, and a record of the running one that its state
 * no longer offers.
 */
export function withPendingRecords(menu: ServiceMenu, pending: readonly PendingDraft[], running: unknown): ServiceMenu {
  const offered = new Set(menu.entries.map((entry) => entry.action.run));
  const extra = pending
    .filter(({ kind, solicitaId }) => !(solicitaId === Number(running) && offered.has(FORM_ENTRY[kind])))
    .map(({ kind, solicitaId }): MenuEntry => ({
      label: `${LABEL[kind]} · SOLICITUD ${solicitaId}`,
      icon: 'clipboard-outline',
      action: { run: 'diligenciarPendiente', kind, solicitaId },
    }));
  return extra.length === 0 ? menu : { header: menu.header, entries: [...menu.entries, ...extra] };
}
