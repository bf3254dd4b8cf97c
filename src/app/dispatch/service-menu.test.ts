/*
 * Checks the action menus from two directions. The first block spells out each menu as text, which
 * fixes its header, labels, icons, order and actions; the second compares the state-changing
 * entries with the step table in the shared protocol. A step changed in that table but not in the
 * menu therefore fails here, even if the spelled-out text still matches.
 */
import { CREW_STEPS, STATUS_NAMES, ServerMethod, StatusCode } from '../../../protocol';
import { serviceMenu } from './service-menu';

/** A menu as "header: LABEL (icon) → action" lines. */
function described(code: unknown): string[] | undefined {
  const menu = serviceMenu(code);
  if (!menu) return undefined;
  return [
    menu.header,
    ...menu.entries.map(({ label, icon, action }) => {
      // A state change prints its method and whichever arguments it carries, as in
      // "ActualizarEstadoAmb AC DSP"; filtering out missing ones leaves "LlegoASitio" with no
      // trailing blanks. Other actions print just the name of the screen method they run.
      const run =
        action.run === 'actualizarEstadoAmb'
          ? [action.method, action.estado, action.causaEst].filter(Boolean).join(' ')
          : action.run;
      return `${label} (${icon}) → ${run}`;
    }),
  ];
}

/**
 * Shared by DSP and NDS, so each of the two statuses also offers the state it already holds.
 */
const AVAILABILITY = [
  'Estado de la ambulancia',
  'DISPONIBLE (checkmark-circle-outline) → ActualizarEstadoAmb AC DSP',
  'NO DISPONIBLE (close-circle-outline) → ActualizarEstadoAmb AC NDS',
];

describe('the action menu of each status', () => {
  it.each<[string, string[]]>([
    [StatusCode.DSP, AVAILABILITY],
    [StatusCode.NDS, AVAILABILITY],
    [
      StatusCode.ASG,
      [
        'Estado del Servicio',
        'DETALLE DE LA EMERGENCIA (apps-outline) → mostrarEmergencia',
        'LLEGO AL SITIO (bus-outline) → LlegoASitio',
        'CANCELAR SERVICIO (close-circle-outline) → cancelarServicio',
      ],
    ],
    [
      StatusCode.STO,
      [
        'Estado del Servicio',
        'DETALLE DE LA EMERGENCIA (apps-outline) → mostrarEmergencia',
        'PACIENTE A BORDO (bus-outline) → PacienteABordo',
        'DILIGENCIAR A.P.H. (clipboard-outline) → diligenciarTriage',
        'CANCELAR SERVICIO (close-circle-outline) → cancelarServicio',
      ],
    ],
    [
      StatusCode.PAC,
      [
        'Estado del Paciente',
        'DETALLE DE LA EMERGENCIA (apps-outline) → mostrarEmergencia',
        'DILIGENCIAR A.P.H. (clipboard-outline) → diligenciarTriage',
        'CANCELAR SERVICIO (close-circle-outline) → cancelarServicio',
      ],
    ],
    [
      StatusCode.TIP,
      [
        'Estado del Paciente',
        'DETALLE DE LA EMERGENCIA (apps-outline) → mostrarEmergencia',
        'DILIGENCIAR A.P.H. (clipboard-outline) → diligenciarTriage',
        'LLEGO A LA IPS (checkbox-outline) → LlegadaAIps',
        'CANCELAR SERVICIO (close-circle-outline) → cancelarServicio',
      ],
    ],
    [
      StatusCode.IPS,
      [
        'Estado del Paciente',
        'DETALLE DE LA EMERGENCIA (apps-outline) → mostrarEmergencia',
        'DILIGENCIAR ATENCIÓN IPS (clipboard-outline) → diligenciarAtencion',
        'FINALIZAR SERVICIO (checkbox-outline) → FinalizarServicio',
        'CANCELAR SERVICIO (close-circle-outline) → cancelarServicio',
      ],
    ],
  ])('%s', (code, menu) => {
    expect(described(code)).toEqual(menu);
  });

  // Matching is exact, so lower-case 'dsp' finds nothing. 'toString' guards against a plain object
  // lookup, which would return the inherited function in place of a menu.
  it.each([StatusCode.SOL, StatusCode.PLC, 'XYZ', 'dsp', 'toString', '', undefined, null, 3])(
    '%j opens no menu',
    (code) => {
      expect(serviceMenu(code)).toBeUndefined();
    },
  );
});

describe('the state changes of the menus', () => {
  // The server's own test walks the same table: each step is taken from its status and refused from any other.
  it.each(Object.keys(STATUS_NAMES) as StatusCode[])('of %s are the crew steps from that status', (code) => {
    // A status without a menu counts as an empty list, so it passes only if the table has no step
    // from it either. Entries that merely open a dialog or detail are dropped.
    const offered = (serviceMenu(code)?.entries ?? []).flatMap(({ label, action }) =>
      action.run === 'actualizarEstadoAmb' ? [{ label, method: action.method, causaEst: action.causaEst }] : [],
    );
    // The target status is expected as an argument for ActualizarEstadoAmb alone; the other
    // methods are offered without one.
    const steps = CREW_STEPS.filter((step) => step.from === code).map(({ entry, method, to }) => ({
      label: entry,
      method,
      causaEst: method === ServerMethod.ActualizarEstadoAmb ? to : undefined,
    }));
    // Arrays compare in order, so the menu must list its steps in the table's sequence.
    expect(offered).toEqual(steps);
  });
});
