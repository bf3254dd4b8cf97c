import type { ServiceDraw } from './draws';

/** How a service the crew took came to its end. */
export type Ending = 'finished' | 'cancelled' | 'annulled';

export interface JournalService {
  SolicitaId: number;
  AmbulancId: number;
  draw: ServiceDraw;
  /** Simulated seconds from the run's start. */
  takenAt: number;
  endedAt: number | null;
  ending: Ending | null;
}

/** What the simulated fleet did, in its own terms: the services it took with what it drew, its answers, its errors. */
export class Journal {
  readonly services = new Map<number, JournalService>();
  readonly answers = { take: 0, decline: 0, silent: 0 };
  readonly errors: string[] = [];
  created = 0;
  /** The last position each ambulance sent, with the wall-clock time it was sent (performance.now()). */
  readonly lastReports = new Map<number, { lat: number; lng: number; sentAt: number }>();

  took(service: Omit<JournalService, 'endedAt' | 'ending'>): void {
    this.services.set(service.SolicitaId, { ...service, endedAt: null, ending: null });
  }

  ended(solicitaId: number, ending: Ending, at: number): void {
    const service = this.services.get(solicitaId);
    if (service && service.ending === null) this.services.set(solicitaId, { ...service, ending, endedAt: at });
  }
}
