import { Component, ElementRef, OnDestroy, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  appsOutline,
  busOutline,
  camera,
  checkboxOutline,
  checkmarkCircleOutline,
  clipboardOutline,
  closeCircleOutline,
  ellipsisVerticalOutline,
  moveOutline,
} from 'ionicons/icons';

import { environment } from '../../environments/environment';
import { firstRow } from '../core/answer';
import { failureText } from '../core/failure';
import { ServerConnection } from '../core/server-connection';
import { ServerClass, ServerMethod, StateChangeMethod } from '../../../protocol';
import { SessionData } from '../core/session-data';
import { PhotoCamera } from '../platform/camera';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { EventChannel, EventSocket } from '../platform/event-socket';
import { Overlays } from '../platform/overlays';
import { PositionFix, PositionProvider, PositionWatch } from '../platform/position';
import { MapMarker, MapView, TileMap } from '../platform/tile-map';
import { AmbulanceRecord, hasRequest, sameAmbulance, titleOf } from './ambulance-record';
import { callWithBusy } from '../platform/busy-call';
import { EmergencyOffer, IpsAssignment, emergencyDetail, ipsNotice, offerAlert } from './dispatch-alerts';
import { eventServerUrl, listenToDispatch } from './event-channel';
import { DISPATCH_MAP } from './map-setup';
import { usablePosition } from './map-position';
import { stillOnOffer } from './offer-check';
import { photoPayload } from './photo-payload';
import { DialogLoader, RECORD_DIALOGS } from './record-dialog-loaders';
import { drawRecord } from './record-markers';
import { ServiceAction, serviceMenu } from './service-menu';
import { stateChangeParams } from './state-change';
import type { StatusCode } from './status-code';

/** The dispatch map: the ambulance and the emergency site, the event channel and the crew's service actions. */
@Component({
  selector: 'app-qor003view',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent],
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
  modalVisible = false;
  private watch?: PositionWatch;

  constructor() {
    addIcons({
      moveOutline,
      camera,
      ellipsisVerticalOutline,
      checkmarkCircleOutline,
      closeCircleOutline,
      appsOutline,
      busOutline,
      clipboardOutline,
      checkboxOutline,
    });
  }

  /** The screen's copy of the ambulance's record; replacing it updates the title. */
  get ambulancia(): AmbulanceRecord {
    return this.record();
  }

  set ambulancia(record: AmbulanceRecord) {
    this.record.set(record);
  }

  ngOnInit(): void {
    this.iniciarPantalla();
  }

  ionViewDidEnter(): void {
    this.initMap();
    this.abrirCanal();
    void this.getServicioActivo();
    this.map?.invalidateSize();
  }

  ionViewWillLeave(): void {
    this.cerrarCanal();
  }

  ngOnDestroy(): void {
    this.terminarSeguimiento();
    this.cerrarCanal();
    this.quitarMapa();
  }

  /** Takes a copy of the stored record and starts the position watch unless one is running. */
  iniciarPantalla(): void {
    this.ambulancia = { ...this.dmData.ambulancia };
    this.watch ??= this.positions.watch((fix) => this.actualizarPosicion(fix));
  }

  /** Builds the map once; a later entry keeps it and its markers. */
  initMap(): void {
    this.map ??= this.tileMap.create(this.mapElement().nativeElement, DISPATCH_MAP);
  }

  /** Applies a record of this ambulance: a copy of it replaces the screen's record, and the markers follow. */
  actualizarAmbulancia(record: AmbulanceRecord): void {
    if (!sameAmbulance(record, this.ambulancia)) return;
    this.ambulancia = { ...record };
    if (this.map) drawRecord(this.map, this.markAmbs, this.ambulancia);
  }

  /** Reports a fix at once; an error in place of a fix is ignored and a failed report only logged. */
  actualizarPosicion(fix: PositionFix | null): void {
    if (!fix) return;
    this.ambulancia.Latitud = fix.latitude;
    this.ambulancia.Longitud = fix.longitude;
    this.svrConn.prepareMethod(ServerMethod.DesplazamientoAmb, ServerClass.TEmergencia);
    this.svrConn.addParam('AmbulancId', this.ambulancia.AmbulancId);
    this.svrConn.addParam('Latitud', this.ambulancia.Latitud);
    this.svrConn.addParam('Longitud', this.ambulancia.Longitud);
    this.svrConn.executeUpdate().catch((failure: unknown) => this.log.error(`No se pudo informar la posición: ${failureText(failure)}`));
  }

  /** Fetches the ambulance's current record and applies it. */
  getServicioActivo(): Promise<void> {
    return callWithBusy(this.overlays, 'Recuperando servicio...', async () => {
      this.svrConn.prepareMethod(ServerMethod.getAmbulanciaEst, ServerClass.TEmergencia);
      this.svrConn.addParam('AmbulancId', this.ambulancia.AmbulancId);
      const answer = await this.svrConn.executeUpdate();
      const row = firstRow(answer);
      if (row) this.actualizarAmbulancia(row);
    });
  }

  /** Asks the server for a state change with the record's ids as they are when it starts. */
  actualizarEstadoAmb(method: StateChangeMethod, estado?: string, causaEst?: StatusCode): Promise<void> {
    const params = stateChangeParams(this.ambulancia, estado, causaEst);
    return callWithBusy(this.overlays, undefined, () => {
      this.svrConn.prepareMethod(method, ServerClass.TEmergencia);
      this.svrConn.addParams(params);
      return this.svrConn.executeUpdate();
    });
  }

  inicioClick(): void {
    const point = usablePosition(this.ambulancia.Latitud, this.ambulancia.Longitud);
    if (point) this.map?.panTo(point);
  }

  /**
   * Shows an offer of this ambulance while its request is still "SOL"; a second offer meanwhile is
   * dropped, and so is an offer whose channel was closed while it was being checked.
   */
  async atenderEmergencia(offer: EmergencyOffer): Promise<void> {
    if (!sameAmbulance(offer, this.ambulancia) || this.modalVisible) return;
    this.modalVisible = true;
    const channel = this.socket;
    try {
      if (!(await this.ofertaVigente(offer)) || this.socket !== channel) {
        this.liberarDialogo();
        return;
      }
      this.ambulancia.SolicitaId = offer.SolicitaId as AmbulanceRecord['SolicitaId'];
      const alert = await this.overlays.showAlert(
        offerAlert(
          offer,
          () => this.tomarOferta(offer),
          () => void this.actualizarEstadoAmb(ServerMethod.CancelarSolicitud),
        ),
      );
      void alert.onDidDismiss().then(() => this.liberarDialogo());
    } catch {
      this.liberarDialogo();
    }
  }

  /** Takes an offer with the offer's own ids; the answer is not read. */
  async atenderSolicitud(method: typeof ServerMethod.AsignarAmbulancia, offer: EmergencyOffer): Promise<void> {
    this.svrConn.prepareMethod(method, ServerClass.TEmergencia);
    this.svrConn.addParam('AmbulancId', offer.AmbulancId);
    this.svrConn.addParam('SolicitaId', offer.SolicitaId);
    await this.svrConn.executeUpdate();
  }

  /** Announces the IPS assigned to this ambulance's patient, unless another offer or notice is up. */
  async notificadoIPSEmergencia(assignment: IpsAssignment): Promise<void> {
    if (!sameAmbulance(assignment, this.ambulancia) || this.modalVisible) return;
    this.modalVisible = true;
    try {
      const notice = await this.overlays.showAlert(ipsNotice(assignment));
      void notice.onDidDismiss().then(() => this.liberarDialogo());
    } catch {
      this.liberarDialogo();
    }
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
    if (chosen) this.ejecutar(chosen);
  }

  async mostrarEmergencia(): Promise<void> {
    await this.overlays.showAlert(emergencyDetail(this.ambulancia));
  }

  diligenciarTriage(): Promise<void> {
    return this.abrirRegistro(RECORD_DIALOGS.triage, { SolicitaId: this.ambulancia.SolicitaId }, () => this.getServicioActivo());
  }

  diligenciarAtencion(): Promise<void> {
    return this.abrirRegistro(RECORD_DIALOGS.ipsReception, { SolicitaId: this.ambulancia.SolicitaId }, async () => this.iniciarPantalla());
  }

  cancelarServicio(): Promise<void> {
    const inputs = { SolicitaId: this.ambulancia.SolicitaId, AmbulancId: this.ambulancia.AmbulancId };
    return this.abrirRegistro(RECORD_DIALOGS.cancellation, inputs, () => this.getServicioActivo());
  }

  /** Attaches one photo to the request the record holds when the photo comes back. */
  async tomarImagen(): Promise<void> {
    if (!hasRequest(this.ambulancia.SolicitaId)) return;
    const dataUrl = await this.camera.takePhoto().catch(() => undefined);
    const archivo = dataUrl === undefined ? undefined : photoPayload(dataUrl);
    if (!archivo) return;
    await callWithBusy(this.overlays, 'Enviando Imagen...', () => {
      this.svrConn.prepareMethod(ServerMethod.AdjuntarFotoSolicitud, ServerClass.TEmergencia);
      this.svrConn.addParam('SolicitaId', this.ambulancia.SolicitaId);
      this.svrConn.addParam('Archivo', archivo);
      return this.svrConn.executeUpdate();
    });
  }

  private abrirCanal(): void {
    this.socket = this.eventSocket.connect(eventServerUrl(environment.eventServerHost));
    listenToDispatch(this.socket, {
      emergencia: (offer) => void this.atenderEmergencia(offer as EmergencyOffer),
      ambulancia: (record) => this.actualizarAmbulancia(record as AmbulanceRecord),
      anularsol: (record) => this.actualizarAmbulancia(record as AmbulanceRecord),
      asignaips: (assignment) => void this.notificadoIPSEmergencia(assignment as IpsAssignment),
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

  /** Whether the server still has the offered request on offer; a failed check counts as no. */
  private async ofertaVigente(offer: EmergencyOffer): Promise<boolean> {
    this.svrConn.prepareMethod(ServerMethod.getSolicitudEst, ServerClass.TEmergencia);
    this.svrConn.addParam('SolicitaId', offer.SolicitaId);
    return this.svrConn.executeUpdate().then(stillOnOffer).catch(() => false);
  }

  private tomarOferta(offer: EmergencyOffer): void {
    this.atenderSolicitud(ServerMethod.AsignarAmbulancia, offer).catch((failure: unknown) =>
      this.log.error(`No se pudo tomar la solicitud: ${failureText(failure)}`),
    );
  }

  private liberarDialogo(): void {
    this.modalVisible = false;
  }

  private ejecutar(action: ServiceAction): void {
    this.iniciarAccion(action).catch((failure: unknown) => this.log.error(`No se pudo completar la acción: ${failureText(failure)}`));
  }

  private iniciarAccion(action: ServiceAction): Promise<void> {
    switch (action.run) {
      case 'actualizarEstadoAmb':
        return this.actualizarEstadoAmb(action.method, action.estado, action.causaEst);
      case 'mostrarEmergencia':
        return this.mostrarEmergencia();
      case 'diligenciarTriage':
        return this.diligenciarTriage();
      case 'diligenciarAtencion':
        return this.diligenciarAtencion();
      case 'cancelarServicio':
        return this.cancelarServicio();
    }
  }

  /**
   * Loads and opens a record dialog with its inputs, taken when asked, and runs the follow-up only when it hands back a result.
   * An id the record lacks is not handed over, so the dialog keeps its own 0 instead of undefined.
   */
  private async abrirRegistro(load: DialogLoader, inputs: Record<string, unknown>, followUp: () => Promise<void>): Promise<void> {
    const given = Object.fromEntries(Object.entries(inputs).filter(([, value]) => value !== undefined));
    const dialog = await this.overlays.showModal(await load(), given);
    const { data } = await dialog.onDidDismiss();
    if (data !== undefined && data !== null) await followUp();
  }
}
