import { ServerMethod } from '../../../protocol';
import { failureText } from '../core/failure';
import { callServer } from '../core/server-call';
import type { ServerConnection } from '../core/server-connection';
import type { DiagnosticLog } from '../platform/diagnostic-log';
import { LatestInFlight } from './latest-in-flight';

/** One position report of the ambulance: its id and the fix. */
export interface PositionReport {
  AmbulancId: unknown;
  Latitud: unknown;
  Longitud: unknown;
}

/**
 * The reports of `DesplazamientoAmb`: one in flight, the latest fix waiting, so reports never hold
 * back the crew's calls. A failed report is only logged.
 */
export function positionReports(svrConn: ServerConnection, log: DiagnosticLog): LatestInFlight<PositionReport> {
  return new LatestInFlight((report: PositionReport) =>
    callServer(svrConn, ServerMethod.DesplazamientoAmb, { ...report }).catch((failure: unknown) =>
      log.error(`No se pudo informar la posición: ${failureText(failure)}`),
    ),
  );
}
