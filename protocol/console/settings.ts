import type { Targets } from './report/intervals';

/** When a clock turns amber and when red, in seconds. */
export interface ClockLimits {
  ambar: number;
  rojo: number;
}

/** What the console page needs to know of the service's rules, as `GET /console/api/ajustes` answers it. */
export interface ConsoleSettings {
  /** An ambulance whose position is older than this cannot be offered a request. */
  posicionMaxS: number;
  /** An offer unanswered this long turns red and may pass to the next ambulance. */
  ofertaSinRespuestaS: number;
  /** The limits of the time a request has been in each status that has a target; the others have none. */
  limites: Partial<Record<string, ClockLimits>>;
  /** The dispatcher's reasons for an annulment. */
  motivosAnulacion: readonly string[];
  /** The service's time zone. */
  zonaHoraria: string;
  /** The targets of the report's intervals. */
  metas: Targets;
}
