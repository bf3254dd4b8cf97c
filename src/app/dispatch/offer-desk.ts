import { inject } from '@angular/core';

import { ServerMethod } from '../../../protocol';
import type { AmbulanceRecord } from '../core/ambulance-record';
import { errorAlert } from '../core/error-alert';
import { callServer } from '../core/server-call';
import { ServerConnection } from '../core/server-connection';
import type { EventChannel } from '../platform/event-socket';
import { Overlays } from '../platform/overlays';
import { sameAmbulance } from './ambulance-record';
import { CrewAlarm } from '../core/crew-alarm';
import { EmergencyOffer, IpsAssignment, ipsNotice, offerAlert } from './dispatch-alerts';
import { HeldDialogs } from './held-dialogs';
import { stillOnOffer } from './offer-check';

/** What the offers and notices need of the map screen that shows them. */
export interface OfferDeskScreen {
  /** The screen's record, as it is now. */
  record(): AmbulanceRecord;
  /** Has the screen's record hold the offer's request while its dialog is up: "CANCELAR" declines the id it holds. */
  attachOffer(offer: EmergencyOffer): void;
  /** The event channel that is open now, if any. */
  channel(): EventChannel | undefined;
  /** Declines the offer on screen. */
  decline(): Promise<void>;
}

/**
 * The map screen's offers and IPS notices: at most one on screen, kept by `modalVisible`. The
 * newest offer and notice that find it set are held and handled once the dialog has closed.
 * Created where `inject` works (a field initializer of the screen).
 */
export class OfferDesk {
  private readonly svrConn = inject(ServerConnection);
  private readonly overlays = inject(Overlays);
  private readonly held = new HeldDialogs();
  /** The request of the offer being checked or on screen. */
  private current?: unknown;
  private readonly alarm = inject(CrewAlarm);
  modalVisible = false;

  constructor(private readonly screen: OfferDeskScreen) {}

  /**
   * Shows an offer of this ambulance while its request is still "SOL". An offer that arrives
   * meanwhile is held, unless it is the same request; an offer whose channel was closed while it
   * was being checked is dropped.
   */
  async atenderEmergencia(offer: EmergencyOffer): Promise<void> {
    if (!sameAmbulance(offer, this.screen.record())) return;
    if (this.modalVisible) {
      if (offer.SolicitaId !== this.current) this.held.holdOffer(offer);
      return;
    }
    this.modalVisible = true;
    this.current = offer.SolicitaId;
    const channel = this.screen.channel();
    try {
      if (!(await this.ofertaVigente(offer)) || this.screen.channel() !== channel) {
        this.liberarDialogo();
        return;
      }
      this.screen.attachOffer(offer);
      const alert = await this.overlays.showAlert(
        offerAlert(
          offer,
          () => this.tomarOferta(offer),
          () => void this.screen.decline(),
        ),
      );
      const stopAlarm = this.alarm.startOffer();
      void alert.onDidDismiss().then(() => {
        stopAlarm();
        this.liberarDialogo();
      });
    } catch {
      this.liberarDialogo();
    }
  }

  /** Takes an offer with the offer's own ids; the answer is not read. */
  async atenderSolicitud(method: typeof ServerMethod.AsignarAmbulancia, offer: EmergencyOffer): Promise<void> {
    await callServer(this.svrConn, method, { AmbulancId: offer.AmbulancId, SolicitaId: offer.SolicitaId });
  }

  /** Announces the IPS assigned to this ambulance's patient; while another offer or notice is up, it waits. */
  async notificadoIPSEmergencia(assignment: IpsAssignment): Promise<void> {
    if (!sameAmbulance(assignment, this.screen.record())) return;
    if (this.modalVisible) {
      this.held.holdNotice(assignment);
      return;
    }
    this.modalVisible = true;
    this.current = undefined;
    try {
      const notice = await this.overlays.showAlert(ipsNotice(assignment));
      this.alarm.notice();
      void notice.onDidDismiss().then(() => this.liberarDialogo());
    } catch {
      this.liberarDialogo();
    }
  }

  /** Whether the server still has the offered request on offer; a failed check counts as no. */
  private ofertaVigente(offer: EmergencyOffer): Promise<boolean> {
    return callServer(this.svrConn, ServerMethod.getSolicitudEst, { SolicitaId: offer.SolicitaId })
      .then(stillOnOffer)
      .catch(() => false);
  }

  /** A failed take is shown like a failed decline: the crew must not believe it has the service. */
  private tomarOferta(offer: EmergencyOffer): void {
    this.atenderSolicitud(ServerMethod.AsignarAmbulancia, offer).catch((failure: unknown) =>
      this.overlays.showAlert(errorAlert(failure)),
    );
  }

  /** Clears the guard and handles what was held meanwhile, unless the channel has been closed. */
  private liberarDialogo(): void {
    this.modalVisible = false;
    this.current = undefined;
    if (!this.screen.channel()) this.held.clear();
    const next = this.held.next();
    if (next && 'offer' in next) void this.atenderEmergencia(next.offer);
    else if (next) void this.notificadoIPSEmergencia(next.notice);
  }
}
