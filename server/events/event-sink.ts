/** The events that the event server broadcasts to every client. */
export type DispatchEvent = 'emergencia' | 'ambulancia' | 'anularsol' | 'asignaips';

export interface EventSink {
  emit(event: DispatchEvent, payload: object): void;
}
