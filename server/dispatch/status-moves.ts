import { RequestStatus, StatusCode } from '../../protocol';
import { conflict } from '../service-error';
import { statusName } from './status';

const { DSP, NDS, SOL, ASG, STO, PAC, TIP, IPS } = StatusCode;
const { PND, FIN, ANU } = RequestStatus;

/** The statuses a request may move to from each of its own. */
export const REQUEST_MOVES: Readonly<Record<string, readonly string[]>> = {
  [PND]: [SOL, ANU],
  [SOL]: [PND, ASG, ANU],
  [ASG]: [STO, ANU],
  [STO]: [PAC, ANU],
  [PAC]: [TIP, ANU],
  [TIP]: [IPS, ANU],
  [IPS]: [FIN, ANU],
};

/** The statuses an ambulance may move to from each of its own. */
export const AMBULANCE_MOVES: Readonly<Record<string, readonly string[]>> = {
  [DSP]: [SOL, NDS],
  [NDS]: [DSP],
  [SOL]: [ASG, DSP],
  [ASG]: [STO, DSP],
  [STO]: [PAC, DSP],
  [PAC]: [TIP, DSP],
  [TIP]: [IPS, DSP],
  [IPS]: [DSP],
};

/** Refuses a move to a status the side may not go to from the one it has: a fault of the state machine itself. */
export function checkMove(
  side: 'solicitud' | 'ambulancia',
  name: string | number,
  moves: Readonly<Record<string, readonly string[]>>,
  from: string,
  to: string,
): void {
  if (!moves[from]?.includes(to)) {
    throw conflict(`La ${side} ${name} no puede pasar de "${statusName(from)}" a "${statusName(to)}"`);
  }
}
