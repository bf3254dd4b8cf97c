import { Component, ElementRef, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';

import { ServerMethod, StateChangeMethod } from '../../../protocol';
import type { AmbulanceRecord } from '../core/ambulance-record';
import { firstRow } from '../core/answer';
import { callWithBusy } from '../core/busy-call';
import { failureText } from '../core/failure';
import { callServer } from '../core/server-call';
import { ServerConnection } from '../core/server-connection';
import { RecordDrafts } from '../core/record-drafts';
import { SessionData } from '../core/session-data';
import { PhotoCamera } from '../platform/camera';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { Overlays } from '../platform/overlays';
import { PositionFix, PositionProvider, PositionWatch } from '../platform/position';
import { MapMarker, MapView, TileMap } from '../platform/tile-map';
import { hasRequest, sameAmbulance, sameButPosition, titleOf, withoutPosition } from './ambulance-record';
import { emergencyDetail } from './dispatch-alerts';
import { DispatchChannel } from './event-channel';
import { CrewAids } from './crew-aids';
import { addMapIcons } from './map-icons';
import { usablePosition } from './map-position';
import { MAP_VIEWS } from './map-views';
import { missedOffer } from './missed-offer';
import { OfferDesk } from './offer-desk';
import { PhotoUpload } from './photo-upload';
import { positionReports } from './position-reports';
import { recordDialogs } from './record-dialog-loaders';
import { abrirRegistro, registroInputs } from './record-opener';
import { SITE_MARKER_KEY, drawRecord, moveAmbulanceMarker } from './record-markers';
import { chooseServiceAction, runServiceAction } from './service-actions';
import { stateChangeParams } from './state-change';
import type { StatusCode } from './status-code';

/** The dispatch map: the ambulance and the emergency site, the event channel and the crew's service actions. */
@Component({
  selector: 'app-qor003view',
  imports: MAP_VIEWS,
  templateUrl: './qor003-view.page.html',
  styleUrl: './qor003-view.page.scss',
})
export class Qor003ViewPage implements OnInit, OnDestroy {
  readonly svrConn = inject(ServerConnection);
  readonly dmData = inject(SessionData);
  private readonly overlays = inject(Overlays);
  private readonly tileMap = inject(TileMap);
  private readonly positions = inject(PositionProvider);
  private readonly camera = inject(PhotoCamera);
  private readonly log = inject(DiagnosticLog);
  private readonly drafts = inject(RecordDrafts);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The screen's one record of the ambulance, the latest one: replaced whole, never edited in place. */
  private current: AmbulanceRecord = {};
  /**
   * What the screen's views show of the record: all of it but the ambulance's own position, which
   * only moves its marker, so the screen is not redrawn for every position the dispatch sends.
   */
  private readonly shown = signal<AmbulanceRecord>({}, { equal: sameButPosition });
  protected readonly titulo = computed(() => titleOf(this.shown()));
  readonly markAmbs = new Map<string, MapMarker>();
  map?: MapView;
  private watch?: PositionWatch;
  private readonly informes = positionReports();
  /** The offer or IPS notice on screen, one at a time. */
  readonly ofertas = new OfferDesk({
    record: () => this.ambulancia,
    attachOffer: (offer) => (this.ambulancia = { ...this.ambulancia, SolicitaId: offer.SolicitaId as number }),
    channel: () => this.canal.socket,
    decline: () => this.actualizarEstadoAmb(ServerMethod.CancelarSolicitud),
    offerEnded: (text) => this.ayudas.ofertaTerminada(text),
  });
  readonly canal = new DispatchChannel(
    {
      emergencia: (offer) => void this.ofertas.atenderEmergencia(offer),
      ambulancia: (record) => this.actualizarAmbulancia(record),
      anularsol: (record) => this.actualizarAmbulancia(record),
      asignaips: (assignment) => void this.ofertas.notificadoIPSEmergencia(assignment),
    },
    () => void this.getServicioActivo(),
  );
  protected readonly ayudas = new CrewAids({
    record: () => this.ambulancia,
    shown: () => this.shown(),
    map: () => this.map,
  });
  private readonly registros = recordDialogs();
  private readonly fotos = new PhotoUpload(() => this.ayudas.fotoEnviada());

  get ambulancia(): AmbulanceRecord {
    return this.current;
  }

  set ambulancia(record: AmbulanceRecord) {
    this.current = record;
    this.shown.set(withoutPosition(record));
  }

  get modalVisible(): boolean {
    return this.ofertas.modalVisible;
  }

  constructor() {
    addMapIcons();
  }

  ngOnInit(): void {
    this.iniciarPantalla();
  }

  /** The map, the event channel and the service's fetch start as the screen starts coming in, not once it is in. */
  ionViewWillEnter(): void {
    this.initMap();
    this.canal.abrir();
    void this.getServicioActivo();
  }

  ionViewDidEnter(): void {
    this.map?.invalidateSize();
    this.ayudas.entered();
  }

  ionViewWillLeave(): void {
    this.canal.cerrar();
    this.ayudas.left();
  }

  ngOnDestroy(): void {
    this.ayudas.ended();
    this.watch?.end();
    this.canal.cerrar();
    // Leaflet keeps a discarded map alive through its window listeners until it is removed.
    this.map?.remove();
    this.map = undefined;
  }

  /** Takes a copy of the stored record and starts the position watch unless one is running. */
  iniciarPantalla(): void {
    this.ambulancia = { ...this.dmData.ambulancia };
    this.watch ??= this.positions.watch((fix, problem) => {
      this.ayudas.gps.report(fix, problem);
      this.actualizarPosicion(fix);
    });
  }

  /**
   * Builds the map once; a later entry keeps it and its markers. The element is found in the
   * screen's own: a view query would put the query runtime into the code every screen shares.
   */
  initMap(): void {
    this.map ??= this.tileMap.create(
      this.host.nativeElement.querySelector<HTMLElement>('#map')!,
      this.ayudas.mapSetup(),
    );
  }

  /**
   * Applies a record of this ambulance, markers and all; an offer it shows ended closes. A record that
   * only moves the ambulance, the most frequent one, only moves its marker and becomes the record
   * whole as it came (each event's record is parsed anew and held by nobody else): the views,
   * without the position, stay.
   */
  actualizarAmbulancia(record: AmbulanceRecord): void {
    if (!sameAmbulance(record, this.ambulancia)) return;
    this.ofertas.recordArrived(record);
    if (sameButPosition(record, this.ambulancia) && moveAmbulanceMarker(this.markAmbs, record)) {
      this.current = record;
      return;
    }
    const siteShown = this.markAmbs.has(SITE_MARKER_KEY);
    this.ambulancia = { ...record };
    if (this.map) drawRecord(this.map, this.markAmbs, this.ambulancia);
    this.ayudas.recordApplied(siteShown, this.ambulancia);
  }

  /** Puts a fix in the record and reports it (one report in flight, the latest fix waiting); an error is ignored. */
  actualizarPosicion(fix: PositionFix | null): void {
    if (!fix) return;
    const { AmbulancId } = this.ambulancia;
    this.ambulancia = { ...this.ambulancia, Latitud: fix.latitude, Longitud: fix.longitude };
    this.informes.give({ AmbulancId, Latitud: fix.latitude, Longitud: fix.longitude });
  }

  /** Fetches the ambulance's current record and applies it; an offer it still holds is handled like a live one. */
  async getServicioActivo(): Promise<void> {
    let row: AmbulanceRecord | undefined;
    await callWithBusy(this.overlays, 'Recuperando servicio...', async () => {
      row = firstRow(
        await callServer(this.svrConn, ServerMethod.getAmbulanciaEst, { AmbulancId: this.ambulancia.AmbulancId }),
      );
      if (row) this.actualizarAmbulancia(row);
      this.ayudas.serviceFetched();
    });
    const missed = row && missedOffer(row);
    if (missed) void this.ofertas.atenderEmergencia(missed);
  }

  /**
   * Asks the server for a state change with the record's ids as they are when it starts. The new
   * state comes as a record over the channel; while the channel is down, it is fetched at once.
   */
  async actualizarEstadoAmb(method: StateChangeMethod, estado?: string, causaEst?: StatusCode): Promise<void> {
    const params = stateChangeParams(this.ambulancia, estado, causaEst);
    let answered = false;
    await callWithBusy(this.overlays, undefined, async () => {
      await callServer(this.svrConn, method, params);
      answered = true;
    });
    if (answered && !this.canal.conectado) await this.getServicioActivo();
  }

  inicioClick(): void {
    const point = usablePosition(this.ambulancia.Latitud, this.ambulancia.Longitud);
    if (point) this.map?.panTo(point);
  }

  /** Opens the action menu of the status that holds now; the chosen entry starts once the sheet has closed. */
  async opcionesAmbulancia(): Promise<void> {
    const chosen = await chooseServiceAction(this.overlays, this.drafts, this.ambulancia);
    if (chosen)
      runServiceAction(this, chosen, this.overlays, this.drafts).catch((failure: unknown) =>
        this.log.error(`No se pudo completar la acción: ${failureText(failure)}`),
      );
  }

  async mostrarEmergencia(): Promise<void> {
    await this.overlays.showAlert(emergencyDetail(this.ambulancia));
  }

  async diligenciarTriage(solicitaId = this.ambulancia.SolicitaId): Promise<void> {
    if (await abrirRegistro(this.overlays, this.registros.triage, registroInputs(this.shown, solicitaId)))
      await this.getServicioActivo();
  }

  async diligenciarAtencion(solicitaId = this.ambulancia.SolicitaId): Promise<void> {
    if (await abrirRegistro(this.overlays, this.registros.ipsReception, registroInputs(this.shown, solicitaId)))
      this.iniciarPantalla();
  }

  async cancelarServicio(): Promise<void> {
    const inputs = { SolicitaId: this.ambulancia.SolicitaId, AmbulancId: this.ambulancia.AmbulancId };
    if (await abrirRegistro(this.overlays, this.registros.cancellation, inputs)) await this.getServicioActivo();
  }

  /** Attaches one photo to the request the record holds when the photo comes back; a failed upload can be sent again. */
  async tomarImagen(): Promise<void> {
    if (!hasRequest(this.ambulancia.SolicitaId)) return;
    const dataUrl = await this.camera.takePhoto().catch(() => undefined);
    if (dataUrl !== undefined) await this.fotos.enviar(this.ambulancia.SolicitaId, dataUrl);
  }
}
