import type { DispatchEvent } from '../../protocol';

export type { DispatchEvent } from '../../protocol';

export interface EventSink {
  emit(event: DispatchEvent, payload: object): void;
}
