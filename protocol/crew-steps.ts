import { ServerMethod } from './methods';
import { StatusCode } from './status';

/** The methods by which a crew moves its own ambulance from one status to the next. */
export type CrewStepMethod =
  | typeof ServerMethod.ActualizarEstadoAmb
  | typeof ServerMethod.LlegoASitio
  | typeof ServerMethod.PacienteABordo
  | typeof ServerMethod.LlegadaAIps
  | typeof ServerMethod.FinalizarServicio;

/** One move of the crew: in a status, the menu entry that sends a method, and the status it leads to. */
export interface CrewStep {
  from: StatusCode;
  entry: string;
  method: CrewStepMethod;
  to: StatusCode;
}

const { ActualizarEstadoAmb, LlegoASitio, PacienteABordo, LlegadaAIps, FinalizarServicio } = ServerMethod;
const { DSP, NDS, ASG, STO, PAC, TIP, IPS } = StatusCode;

/**
 * Every move the crew makes from its menu, and the only ones the server's state machine lets a crew
 * make. From "PAC" the crew waits: the dispatcher's naming of the IPS starts the transfer ("TIP").
 */
export const CREW_STEPS: readonly CrewStep[] = [
  { from: DSP, entry: 'DISPONIBLE', method: ActualizarEstadoAmb, to: DSP },
  { from: DSP, entry: 'NO DISPONIBLE', method: ActualizarEstadoAmb, to: NDS },
  { from: NDS, entry: 'DISPONIBLE', method: ActualizarEstadoAmb, to: DSP },
  { from: NDS, entry: 'NO DISPONIBLE', method: ActualizarEstadoAmb, to: NDS },
  { from: ASG, entry: 'LLEGO AL SITIO', method: LlegoASitio, to: STO },
  { from: STO, entry: 'PACIENTE A BORDO', method: PacienteABordo, to: PAC },
  { from: TIP, entry: 'LLEGO A LA IPS', method: LlegadaAIps, to: IPS },
  { from: IPS, entry: 'FINALIZAR SERVICIO', method: FinalizarServicio, to: DSP },
];

/** The crew's step that sends the method from the status (and, for availability, leads to the status given). */
export function crewStep(from: StatusCode, method: CrewStepMethod, to?: StatusCode): CrewStep {
  const step = CREW_STEPS.find((s) => s.from === from && s.method === method && (to === undefined || s.to === to));
  if (!step) throw new Error(`No crew step sends ${method} from ${from}`);
  return step;
}
