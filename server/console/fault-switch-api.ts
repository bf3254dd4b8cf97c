/*
 * Registers the console routes that arm and clear faults on server methods, and that stop, start
 * and inspect the event server or end one client's session there. The handlers keep no state
 * themselves: armed faults live in the FaultSwitch passed in, connections in the event server. The
 * body schema turns away an unknown method or kind before the handler arms anything.
 */
import type { FastifyInstance } from 'fastify';

import { ServerMethod } from '../../protocol';
import type { EventServer } from '../events/event-server';
import { notFound } from '../service-error';
import type { FaultSwitch } from './fault-switch';

export interface FaultSwitchDeps {
  faults: FaultSwitch;
  events: Pick<EventServer, 'clientIds' | 'endSession' | 'stop' | 'start'>;
}

const faultBody = {
  type: 'object',
  required: ['method', 'kind'],
  additionalProperties: false,
  properties: {
    method: { type: 'string', enum: Object.values(ServerMethod) },
    kind: { type: 'string', enum: ['hang', 'fail', 'reset', 'answer'] },
    value: {},
    times: { type: 'integer', minimum: 1, maximum: 1000 },
  },
};

/** The console's fault switch, for showing what the crew sees when the servers misbehave. */
export function registerFaultSwitchApi(api: FastifyInstance, { faults, events }: FaultSwitchDeps): void {
  api.post('/fallas', { schema: { body: faultBody } }, async (request) => {
    // The cast names one kind only to satisfy arm's type; at run time kind is any of the schema's
    // four. Without times, a single call meets the fault.
    const {
      method,
      kind,
      value,
      times = 1,
    } = request.body as { method: string; kind: 'hang'; value?: unknown; times?: number };
    faults.arm(method, { kind, value, times });
    return { method, kind, times };
  });

  api.delete('/fallas', async () => {
    faults.clear();
    return {};
  });

  api.post('/eventos/parada', async () => {
    await events.stop();
    return {};
  });

  api.post('/eventos/arranque', async () => {
    await events.start();
    return {};
  });

  api.get('/eventos/clientes', async () => events.clientIds());

  api.post(
    '/eventos/clientes/:id/cierre',
    { schema: { params: { type: 'object', properties: { id: { type: 'string', maxLength: 64 } } } } },
    async (request) => {
      const { id } = request.params as { id: string };
      // A falsy result means no client has this id, which is answered as a 404.
      if (!events.endSession(id)) throw notFound(`El cliente ${id} no está conectado`);
      return {};
    },
  );
}
