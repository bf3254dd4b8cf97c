import { ANNUL_REASONS } from '../dispatch/annul-reasons';
import type { ServerOptions } from '../options';
import type { ClockLimits, ConsoleSettings } from '../../protocol/console/settings';

/**
 * The console's rules from the server's options. A request's time in its status turns amber at the
 * standard's target and red at twice it: waiting for an ambulance against call processing, taken
 * and on the way against travel. An offer turns amber halfway to its limit and red at it; the
 * hand-over at the IPS at its two limits.
 */
export function consoleSettings(options: ServerOptions): ConsoleSettings {
  const target = (s: number): ClockLimits => ({ ambar: s, rojo: 2 * s });
  return {
    posicionMaxS: options.offerPositionMaxAgeS,
    ofertaSinRespuestaS: options.offerUnansweredS,
    limites: {
      PND: target(options.callProcessingS),
      SOL: { ambar: options.offerUnansweredS / 2, rojo: options.offerUnansweredS },
      ASG: target(options.travelS),
      IPS: { ambar: options.handoverAmberMin * 60, rojo: options.handoverRedMin * 60 },
    },
    motivosAnulacion: ANNUL_REASONS,
    zonaHoraria: options.timeZone,
    metas: {
      callProcessingS: options.callProcessingS,
      turnoutS: options.turnoutS,
      travelS: options.travelS,
      handoverS: options.handoverRedMin * 60,
    },
  };
}
