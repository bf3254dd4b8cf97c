import type { FastifyReply, FastifyRequest } from 'fastify';

import type { RequestLog } from '../app/request-log';

/** What the next calls of a method meet: no answer, a 500, a reset connection, or a given JSON answer. */
export type FaultKind = 'hang' | 'fail' | 'reset' | 'answer';

export interface Fault {
  kind: FaultKind;
  /** The JSON answer of an 'answer' fault. */
  value?: unknown;
  /** How many calls meet it. */
  times: number;
}

/** The log's status of a call that got no answer at all. */
export const NO_ANSWER_STATUS = 0;

export const FAILED_TEXT = 'Falla provocada desde la consola';

/** Faults armed from the console for the next calls of named methods; each call uses up one. */
export class FaultSwitch {
  private readonly armed = new Map<string, Fault>();

  arm(method: string, fault: Fault): void {
    this.armed.set(method, { ...fault });
  }

  clear(): void {
    this.armed.clear();
  }

  /** The fault the call of this method meets now, if one is armed. */
  take(method: string): Fault | undefined {
    const fault = this.armed.get(method);
    if (!fault) return undefined;
    if (--fault.times <= 0) this.armed.delete(method);
    return fault;
  }
}

/**
 * What a call of the method meets instead of the method's own work, once its body and session were
 * accepted: the armed fault's answer, or none. Calls left without an answer are logged here, the
 * others as usual.
 */
export function meetFault(
  fault: Fault,
  call: { serverClass: string; method: string },
  request: FastifyRequest,
  reply: FastifyReply,
  log: RequestLog,
): void {
  switch (fault.kind) {
    case 'fail':
      reply.code(500).send({ error: FAILED_TEXT });
      return;
    case 'answer':
      reply.code(200).type('application/json').send(JSON.stringify(fault.value));
      return;
    case 'hang':
    case 'reset':
      log.add({ ...call, status: NO_ANSWER_STATUS, body: request.body, text: request.jsonText ?? undefined });
      reply.hijack();
      if (fault.kind === 'reset') request.raw.socket.destroy();
      return;
  }
}
