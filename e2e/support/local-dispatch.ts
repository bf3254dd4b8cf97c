import { type APIRequestContext, expect } from '@playwright/test';

import type { ServerMethod } from '../../protocol';
import type { LoggedRequest } from '../../server/app/request-log';
import type { FaultKind } from '../../server/console/fault-switch';
import type { RunningServers } from '../../server/servers';
import { DEMO_USERS } from '../../server/store/demo-data';

export interface Emergency {
  Observacion: string;
  NombreBen?: string;
  Direccion?: string;
  LatitudSol: number;
  LongitudSol: number;
}

/** The local dispatch server seen from a test: what it received, and its console. */
export class LocalDispatch {
  constructor(
    private running: RunningServers,
    private readonly consoleApi: APIRequestContext,
    private readonly start: () => Promise<RunningServers>,
  ) {}

  get servers(): RunningServers {
    return this.running;
  }

  /**
   * Stops the servers and starts them again on a new database, which knows none of the sessions
   * before. The event server's connections are cut first: a page polling on them would keep it open.
   */
  async restart(): Promise<void> {
    await this.running.events.stop();
    await this.running.close();
    this.running = await this.start();
  }

  /** Sequence number of the last request received; pass it to `requests` to see only later ones. */
  mark(): number {
    return this.servers.requestLog.last();
  }

  /** Requests received after the mark, optionally only those of one method. */
  requests(since = 0, method?: string): LoggedRequest[] {
    return this.servers.requestLog.since(since).filter((r) => method === undefined || r.method === method);
  }

  /** Waits until the app's event channel is connected, so that what is broadcast next reaches it. */
  async eventChannelOpen(): Promise<void> {
    await expect
      .poll(() => this.servers.eventClients(), { message: 'el canal de eventos de la aplicación no se conectó' })
      .toBeGreaterThan(0);
  }

  async createEmergency(emergency: Emergency): Promise<{ SolicitaId: number }> {
    return this.post('solicitudes', emergency);
  }

  /** Offers the request once the ambulance's crew can answer: signed in, with a position reported. */
  async offer(solicitaId: number, ambulancId: number): Promise<void> {
    await expect
      .poll(() => this.canAnswer(ambulancId), { message: `la tripulación de ${ambulancId} no puede responder` })
      .toBe(true);
    await this.post(`solicitudes/${solicitaId}/oferta`, { AmbulancId: ambulancId });
  }

  /**
   * Signs the ambulance's crew in and reports where the ambulance stands, as its phone would, and
   * as the console hears of both; answers the session.
   */
  crewReady(ambulancId: number): string {
    const { store, flow } = this.servers;
    const user = DEMO_USERS.find((u) => u.AmbulancId === ambulancId)!;
    const sessionId = store.sessions.open(user.UserId);
    flow.signedIn({ AmbulancId: ambulancId, NombreUsu: user.NombreUsu });
    const { Latitud, Longitud } = store.ambulances.get(ambulancId)!;
    flow.move(ambulancId, Latitud!, Longitud!);
    return sessionId;
  }

  private canAnswer(ambulancId: number): boolean {
    const { store } = this.servers;
    return store.sessions.signedInCrews().has(ambulancId) && store.ambulances.get(ambulancId)?.PosicionEn != null;
  }

  async annul(solicitaId: number, observacion = 'Anulada en la prueba'): Promise<void> {
    await this.post(`solicitudes/${solicitaId}/anulacion`, { Motivo: 'Falsa alarma', Observacion: observacion });
  }

  async assignIps(solicitaId: number, nombreFdo: string): Promise<void> {
    await this.post(`solicitudes/${solicitaId}/ips`, { NombreFdo: nombreFdo });
  }

  /** Makes the next calls of the method meet the fault: no answer, a 500, a reset, or the given JSON answer. */
  async fault(method: ServerMethod, kind: FaultKind, options: { value?: unknown; times?: number } = {}): Promise<void> {
    await this.post('fallas', { method, kind, ...options });
  }

  async stopEventServer(): Promise<void> {
    await this.post('eventos/parada', {});
  }

  async startEventServer(): Promise<void> {
    await this.post('eventos/arranque', {});
  }

  /** Ends the session of every event client connected now, from the server's side. */
  async endEventSessions(): Promise<void> {
    const response = await this.consoleApi.get('eventos/clientes');
    for (const id of (await response.json()) as string[]) await this.post(`eventos/clientes/${id}/cierre`, {});
  }

  private async post<T>(path: string, body: object): Promise<T> {
    const response = await this.consoleApi.post(path, { data: body });
    if (!response.ok())
      throw new Error(`La consola respondió ${response.status()} a ${path}: ${await response.text()}`);
    return response.json();
  }
}
