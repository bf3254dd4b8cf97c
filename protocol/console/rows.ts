/** A request as the console reads it. */
export interface RequestRow {
  SolicitaId: number;
  CausaEst: string;
  Estado: string;
  AmbulancId: number | null;
  Observacion: string;
  NombreBen: string;
  Direccion: string;
  LatitudSol: number;
  LongitudSol: number;
  NombreFdo: string;
  MotivoId: number | null;
  ObservaAnula: string;
  /** The dispatcher's reason for an annulment, from its short list; "" otherwise. */
  MotivoAnula: string;
  CreadaEn: string;
  /** When the service of the request ended (ISO time): finished, or annulled after it was taken; null otherwise. */
  TerminadaEn: string | null;
  /** When the request took its present status (ISO time). */
  EstadoEn: string | null;
}

/** A photo of a request, without its bytes. */
export interface PhotoInfo {
  FotoId: number;
  SolicitaId: number;
  Tipo: string;
  Tamano: number;
  CreadaEn: string;
}

/** An ambulance's decline of a request. */
export interface Decline {
  SolicitaId: number;
  AmbulancId: number;
  PlacaNro: string;
}
