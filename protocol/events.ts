/** The events of the dispatch channel, each carrying one JSON object. */
export const DispatchEvent = {
  emergencia: 'emergencia',
  ambulancia: 'ambulancia',
  anularsol: 'anularsol',
  asignaips: 'asignaips',
} as const;
export type DispatchEvent = (typeof DispatchEvent)[keyof typeof DispatchEvent];

export const DISPATCH_EVENTS: readonly DispatchEvent[] = Object.values(DispatchEvent);
