/*
 * Checks which unsaved records add an entry to the action menu and what that entry carries. The
 * base menu comes from the real serviceMenu, so the expected labels depend on its entries for each
 * status code too.
 */
import { StatusCode } from '../../../protocol';
import type { PendingDraft } from '../core/record-drafts';
import { withPendingRecords } from './pending-records';
import { serviceMenu } from './service-menu';

const labels = (code: string, pending: PendingDraft[], running: unknown) =>
  withPendingRecords(serviceMenu(code)!, pending, running).entries.map((entry) => entry.label);

describe('the action menu with records that have unsaved entries', () => {
  const ENDED: PendingDraft[] = [
    { kind: 'aph', solicitaId: 31 },
    { kind: 'ips', solicitaId: 31 },
  ];

  // A draft is left out only when it belongs to the running request and the menu already has its
  // form. In the "IPS" row the text '31' becomes the number 31: the ips draft is dropped because
  // its form is offered, while the aph draft gets an entry. With 32 running, the draft of 31 gets
  // one as well.
  it.each<[string, string, PendingDraft[], unknown, string[]]>([
    ['no entries', StatusCode.DSP, [], 0, ['DISPONIBLE', 'NO DISPONIBLE']],
    [
      'a service that ended',
      StatusCode.DSP,
      ENDED,
      0,
      ['DISPONIBLE', 'NO DISPONIBLE', 'A.P.H. SIN GUARDAR · SOLICITUD 31', 'ATENCIÓN IPS SIN GUARDAR · SOLICITUD 31'],
    ],
    [
      'the running service in a state that offers the form',
      StatusCode.TIP,
      [{ kind: 'aph', solicitaId: 31 }],
      31,
      ['DETALLE DE LA EMERGENCIA', 'DILIGENCIAR A.P.H.', 'LLEGO A LA IPS', 'CANCELAR SERVICIO'],
    ],
    [
      'the running service in a state that no longer offers the form',
      StatusCode.IPS,
      ENDED,
      '31',
      [
        'DETALLE DE LA EMERGENCIA',
        'DILIGENCIAR ATENCIÓN IPS',
        'FINALIZAR SERVICIO',
        'CANCELAR SERVICIO',
        'A.P.H. SIN GUARDAR · SOLICITUD 31',
      ],
    ],
    [
      'an earlier service during a new one',
      StatusCode.ASG,
      [{ kind: 'ips', solicitaId: 31 }],
      32,
      ['DETALLE DE LA EMERGENCIA', 'LLEGO AL SITIO', 'CANCELAR SERVICIO', 'ATENCIÓN IPS SIN GUARDAR · SOLICITUD 31'],
    ],
  ])('%s: the menu of "%s" ends with them', (_case, code, pending, running, expected) => {
    expect(labels(code, pending, running)).toEqual(expected);
  });

  it('opens the form of the request named', () => {
    // The "DSP" menu has two entries of its own, so the added one sits at index 2.
    const [entry] = withPendingRecords(
      serviceMenu(StatusCode.DSP)!,
      [{ kind: 'ips', solicitaId: 31 }],
      0,
    ).entries.slice(2);
    expect(entry).toEqual({
      label: 'ATENCIÓN IPS SIN GUARDAR · SOLICITUD 31',
      icon: 'clipboard-outline',
      action: { run: 'diligenciarPendiente', kind: 'ips', solicitaId: 31 },
    });
  });
});
