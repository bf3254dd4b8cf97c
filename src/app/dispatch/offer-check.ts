import { firstRow } from '../core/answer';
import type { ServerAnswer } from '../core/server-connection';

/** Whether the `getSolicitudEst` answer shows the request still on offer; throws when it has no data list. */
export function stillOnOffer(answer: ServerAnswer): boolean {
  return firstRow(answer)?.['CausaEst'] === 'SOL';
}
