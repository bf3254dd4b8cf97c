import { DestroyRef, inject } from '@angular/core';

import { ServerMethod } from '../../../protocol';
import { failureText } from '../core/failure';
import { callServer } from '../core/server-call';
import { ServerConnection } from '../core/server-connection';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { LatestInFlight } from './latest-in-flight';

/** One position report of the ambulance: its id and the fix. */
export interface PositionReport {
  AmbulancId: unknown;
  Latitud: unknown;
  Longitud: unknown;
}

/**
 * The reports of `DesplazamientoAmb`: one in flight, the latest fix waiting, so reports never hold
 * back the crew's calls. A failed report is logged; when it was the latest fix, it goes out again
 * once a call to the server is answered, so that an ambulance parked through an outage is not left
 * at its old position. Created where `inject` works; ends with its injector.
 */
export function positionReports(): LatestInFlight<PositionReport> {
  const svrConn = inject(ServerConnection);
  const log = inject(DiagnosticLog);
  const reports = new LatestInFlight((report: PositionReport) =>
    callServer(svrConn, ServerMethod.DesplazamientoAmb, { ...report }).catch((failure: unknown) => {
      log.error(`No se pudo informar la posición: ${failureText(failure)}`);
      throw failure;
    }),
  );
  inject(DestroyRef).onDestroy(svrConn.onAnswered(() => reports.resume()));
  return reports;
}
