/*
 * Types the emitting of dispatch events, so each event takes only its own payload.
 */
import type { DispatchEvent, DispatchPayloads } from '../../protocol';

export type { DispatchEvent } from '../../protocol';

export interface EventSink {
  emit<E extends DispatchEvent>(event: E, payload: DispatchPayloads[E]): void;
}
