/** The entries of the IPS reception form. */
export interface IpsValues {
  Recibe: string;
  ObservaIPS: string;
}

/** The record that a save sends: exactly `Recibe`, `ObservaIPS` and `SolicitaId`, in that order. */
export function ipsWireRecord(values: IpsValues, solicitaId: number): Record<string, unknown> {
  return { Recibe: values.Recibe, ObservaIPS: values.ObservaIPS, SolicitaId: solicitaId };
}
