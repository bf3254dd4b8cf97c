/*
 * Plays each entry of `CREW_STEPS` against a running server, so that the table and the server
 * cannot drift apart unnoticed. `ambulanceIn` brings the ambulance to the step's starting status,
 * `paramsOf` builds what the phone sends, and the reply must show the target status.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { CREW_STEPS, type CrewStep, RequestState, RUNNING_STATUSES, ServerMethod, StatusCode } from '../../protocol';
import { CREW, DispatchHarness } from '../test/dispatch-harness';

let h: DispatchHarness;
afterEach(() => h.close());

/** Puts the crew's ambulance in the status; answers the request it then holds, 0 for none. */
function ambulanceIn(status: StatusCode): number {
  if (status === StatusCode.DSP) return 0;
  if (status === StatusCode.NDS) {
    h.servers.flow.setAvailability(CREW.ambulancId, StatusCode.NDS);
    return 0;
  }
  // A starting status outside the running ones throws, so a new table entry that needs other
  // preparation fails with its name.
  const running = RUNNING_STATUSES.find((code) => code === status);
  if (running) return h.serviceIn(running);
  throw new Error(`No crew step starts from ${status}`);
}

/** The members the crew's phone sends for the step, with the ids of its record. */
function paramsOf(step: CrewStep, solicitaId: number) {
  const ids = { AmbulancId: CREW.ambulancId, SolicitaId: solicitaId };
  // This method serves several steps, so the target status has to be sent; for the others the
  // method itself implies it.
  return step.method === ServerMethod.ActualizarEstadoAmb
    ? { ...ids, Estado: RequestState.AC, CausaEst: step.to }
    : ids;
}

describe('every crew step of the table, which the menus offer', () => {
  it.each(CREW_STEPS.map((step) => [`${step.from} → ${step.entry} → ${step.to}`, step] as const))(
    '%s is taken by the server',
    async (_name, step) => {
      h = await DispatchHarness.start();
      const sid = await h.signIn();
      // Comes before the call, since preparing the service yields the request id that the
      // parameters carry.
      const solicitaId = ambulanceIn(step.from);
      const reply = await h.call(step.method, sid, paramsOf(step, solicitaId));
      expect(reply.status, reply.text).toBe(200);
      expect(reply.body.result.data[0].CausaEst).toBe(step.to);
    },
  );
});
