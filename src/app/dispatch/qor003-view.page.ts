import { Component, ElementRef, OnDestroy, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ServerMethod, StateChangeMethod } from '../../../protocol';
import { environment } from '../../environments/environment';
import type { AmbulanceRecord } from '../core/ambulance-record';
import { firstRow } from '../core/answer';
import { callWithBusy } from '../core/busy-call';
import { failureText } from '../core/failure';
import { callServer } from '../core/server-call';
import { ServerConnection } from '../core/server-connection';
import { SessionData } from '../core/session-data';
import { PhotoCamera } from '../platform/camera';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { EventChannel, EventSocket } from '../platform/event-socket';
import { Overlays } from '../platform/overlays';
import { PositionFix, PositionProvider, PositionWatch } from '../platform/position';
import { MapMarker, MapView, TileMap } from '../platform/tile-map';
import { Qor003cancPage } from '../records/qor003canc.page';
import { Qor003editPage } from '../records/qor003edit.page';
import { Qor003ipsePage } from '../records/qor003ipse.page';
import { hasRequest, sameAmbulance, titleOf } from './ambulance-record';
import { EmergencyOffer, IpsAssignment, emergencyDetail } from './dispatch-alerts';
import { eventServerUrl, listenToDispatch } from './event-channel';
import { CREW_AIDS_VIEWS, CrewAids } from './crew-aids';
import { confirmFinish } from './finish-confirmation';
import { addMapIcons } from './map-icons';
import { usablePosition } from './map-position';
import { OfferDesk } from './offer-desk';
import { photoPayload } from './photo-payload';
import { abrirRegistro } from './record-opener';
import { SITE_MARKER_KEY, drawRecord } from './record-markers';
import { ServiceAction, serviceMenu } from './service-menu';
import { stateChangeParams } from './state-change';
import type { StatusCode } from './status-code';

/** The dispatch map: the ambulance and the emergency site, the event channel and the crew's service actions. */
@Component({
  selector: 'app-qor003view',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent, ...CREW_AIDS_VIEWS],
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
  private readonly eventSocket = inject(EventSocket);
  private readonly log = inject(DiagnosticLog);
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('mapElement');

  private readonly record = signal<AmbulanceRecord>({});
  protected readonly titulo = computed(() => titleOf(this.record()));
  readonly markAmbs = new Map<string, MapMarker>();
  map?: MapView;
  socket?: EventChannel;
  private watch?: PositionWatch;
  /** The offer or IPS notice on screen, one at a time. */
  readonly ofertas = new OfferDesk({
    record: () => this.ambulancia,
    channel: () => this.socket,
    decline: () => this.actualizarEstadoAmb(ServerMethod.CancelarSolicitud),
  });
  protected readonly ayudas = new CrewAids({ record: () => this.ambulancia, map: () => this.map });

  /** The screen's copy of the ambulance's record; replacing it updates the title. */
  get ambulancia(): AmbulanceRecord {
    return this.record();
  }

  set ambulancia(record: AmbulanceRecord) {
    this.record.set(record);
  }

  get modalVisible(): boolean {
    return this.ofertas.modalVisible;
  }

  ngOnInit(): void {
    addMapIcons();
    this.iniciarPantalla();
  }

  ionViewDidEnter(): void {
    this.initMap();
    this.abrirCanal();
    void this.getServicioActivo();
    this.map?.invalidateSize();
    this.ayudas.entered();
  }

  ionViewWillLeave(): void {
    this.cerrarCanal();
    this.ayudas.left();
  }

  ngOnDestroy(): void {
    this.ayudas.ended();
    this.terminarSeguimiento();
    this.cerrarCanal();
    this.quitarMapa();
  }

  /** Takes a copy of the stored record and starts the position watch unless one is running. */
  iniciarPantalla(): void {
    this.ambulancia = { ...this.dmData.ambulancia };
    this.watch ??= this.positions.watch((fix, problem) => {
      this.ayudas.gps.report(fix, problem);
      this.actualizarPosicion(fix);
    });
  }

  /** Builds the map once; a later entry keeps it and its markers. */
  initMap(): void {
    this.map ??= this.tileMap.create(this.mapElement().nativeElement, this.ayudas.mapSetup());
  }

  /** Applies a record of this ambulance: a copy of it replaces the screen's record, and the markers follow. */
  actualizarAmbulancia(record: AmbulanceRecord): void {
    if (!sameAmbulance(record, this.ambulancia)) return;
    const siteShown = this.markAmbs.has(SITE_MARKER_KEY);
    this.ambulancia = { ...record };
    if (this.map) drawRecord(this.map, this.markAmbs, this.ambulancia);
    this.ayudas.recordApplied(siteShown, this.ambulancia);
  }

  /** Reports a fix at once; an error in place of a fix is ignored and a failed report only logged. */
  actualizarPosicion(fix: PositionFix | null): void {
    if (!fix) return;
    this.ambulancia.Latitud = fix.latitude;
    this.ambulancia.Longitud = fix.longitude;
    const { AmbulancId, Latitud, Longitud } = this.ambulancia;
    callServer(this.svrConn, ServerMethod.DesplazamientoAmb, { AmbulancId, Latitud, Longitud }).catch((failure: unknown) =>
      this.log.error(`No se pudo informar la posición: ${failureText(failure)}`),
    );
  }

  /** Fetches the ambulance's current record and applies it. */
  getServicioActivo(): Promise<void> {
    return callWithBusy(this.overlays, 'Recuperando servicio...', async () => {
      const answer = await callServer(this.svrConn, ServerMethod.getAmbulanciaEst, { AmbulancId: this.ambulancia.AmbulancId });
      const row = firstRow(answer);
      if (row) this.actualizarAmbulancia(row);
    });
  }

  /** Asks the server for a state change with the record's ids as they are when it starts. */
  actualizarEstadoAmb(method: StateChangeMethod, estado?: string, causaEst?: StatusCode): Promise<void> {
    const params = stateChangeParams(this.ambulancia, estado, causaEst);
    return callWithBusy(this.overlays, undefined, () => callServer(this.svrConn, method, params));
  }

  inicioClick(): void {
    const point = usablePosition(this.ambulancia.Latitud, this.ambulancia.Longitud);
    if (point) this.map?.panTo(point);
  }

  /**
   * Opens the action menu of the status that holds now. The chosen entry starts once the sheet has
   * closed, reading the record then: an overlay put up while the sheet is still closing would leave
   * the screen hidden from screen readers.
   */
  async opcionesAmbulancia(): Promise<void> {
    const menu = serviceMenu(this.ambulancia.CausaEst);
    if (!menu) return;
    let chosen: ServiceAction | undefined;
    const sheet = await this.overlays.showActionSheet({
      header: menu.header,
      buttons: menu.entries.map((entry) => ({ text: entry.label, icon: entry.icon, handler: () => void (chosen = entry.action) })),
    });
    await sheet.onDidDismiss();
    if (chosen) this.iniciarAccion(chosen).catch((failure: unknown) => this.log.error(`No se pudo completar la acción: ${failureText(failure)}`));
  }

  async mostrarEmergencia(): Promise<void> {
    await this.overlays.showAlert(emergencyDetail(this.ambulancia));
  }

  async diligenciarTriage(): Promise<void> {
    if (await abrirRegistro(this.overlays, Qor003editPage, { SolicitaId: this.ambulancia.SolicitaId })) await this.getServicioActivo();
  }

  async diligenciarAtencion(): Promise<void> {
    if (await abrirRegistro(this.overlays, Qor003ipsePage, { SolicitaId: this.ambulancia.SolicitaId })) this.iniciarPantalla();
  }

  async cancelarServicio(): Promise<void> {
    const inputs = { SolicitaId: this.ambulancia.SolicitaId, AmbulancId: this.ambulancia.AmbulancId };
    if (await abrirRegistro(this.overlays, Qor003cancPage, inputs)) await this.getServicioActivo();
  }

  /** Attaches one photo to the request the record holds when the photo comes back. */
  async tomarImagen(): Promise<void> {
    if (!hasRequest(this.ambulancia.SolicitaId)) return;
    const dataUrl = await this.camera.takePhoto().catch(() => undefined);
    const archivo = dataUrl === undefined ? undefined : photoPayload(dataUrl);
    if (!archivo) return;
    await callWithBusy(this.overlays, 'Enviando Imagen...', () =>
      callServer(this.svrConn, ServerMethod.AdjuntarFotoSolicitud, { SolicitaId: this.ambulancia.SolicitaId, Archivo: archivo }).then(() =>
        this.ayudas.fotoEnviada(),
      ),
    );
  }

  private abrirCanal(): void {
    this.socket = this.eventSocket.connect(eventServerUrl(environment.eventServerHost));
    listenToDispatch(this.socket, {
      emergencia: (offer) => void this.ofertas.atenderEmergencia(offer as EmergencyOffer),
      ambulancia: (record) => this.actualizarAmbulancia(record as AmbulanceRecord),
      anularsol: (record) => this.actualizarAmbulancia(record as AmbulanceRecord),
      asignaips: (assignment) => void this.ofertas.notificadoIPSEmergencia(assignment as IpsAssignment),
    });
  }

  private cerrarCanal(): void {
    this.socket?.disconnect();
    this.socket = undefined;
  }

  private terminarSeguimiento(): void {
    this.watch?.end();
  }

  /** Leaflet keeps a discarded map alive through its window listeners until it is removed. */
  private quitarMapa(): void {
    this.map?.remove();
    this.map = undefined;
  }

  /** "FINALIZAR SERVICIO" is asked once more before anything is sent. */
  private async iniciarAccion(action: ServiceAction): Promise<void> {
    if (action.run !== 'actualizarEstadoAmb') return this[action.run]();
    if (action.method === ServerMethod.FinalizarServicio && !(await confirmFinish(this.overlays))) return;
    return this.actualizarEstadoAmb(action.method, action.estado, action.causaEst);
  }
}
