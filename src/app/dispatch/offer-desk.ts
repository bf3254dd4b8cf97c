import { inject } from '@angular/core';

import { ServerMethod } from '../../../protocol';
import type { AmbulanceRecord } from '../core/ambulance-record';
import { errorAlert } from '../core/error-alert';
import { callServer } from '../core/server-call';
import { isSessionGone } from '../core/session-gone';
import { ServerConnection } from '../core/server-connection';
import type { EventChannel } from '../platform/event-socket';
import { Overlay, Overlays } from '../platform/overlays';
import { hasRequest, sameAmbulance, textOf } from './ambulance-record';
import { AssignedIps } from './assigned-ips';
import { CrewAlarm } from '../core/crew-alarm';
import { EmergencyOffer, IpsAssignment, ipsNotice, offerAlert } from './dispatch-alerts';
import { HeldDialogs } from './held-dialogs';
import { OFFER_END_TEXT, OfferStanding, offerStandingInAnswer } from './offer-check';
import { OfferWatch } from './offer-watch';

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
  /** Tells the crew why the offer on screen closed by itself. */
  offerEnded(text: string): void;
}

/**
 * The map screen's offers and IPS notices: at most one on screen, kept by `modalVisible`. The
 * newest offer and notice that find it set are held and handled once the dialog has closed. An
 * offer that a record shows is no longer open for this ambulance closes by itself and says why.
 * Created where `inject` works (a field initializer of the screen).
 */
export class OfferDesk {
  private readonly svrConn = inject(ServerConnection);
  private readonly overlays = inject(Overlays);
  private readonly held = new HeldDialogs();
  /** The offer being checked or on screen. */
  private watch?: OfferWatch;
  private readonly alarm = inject(CrewAlarm);
  private readonly ips = inject(AssignedIps);
  modalVisible = false;

  constructor(private readonly screen: OfferDeskScreen) {}

  /**
   * Shows an offer of this ambulance while the server has it open for this ambulance. An offer that
   * arrives meanwhile is held, unless it is the same request; an offer whose channel was closed, or
   * that a record showed ended, while it was being checked is dropped.
   */
  async atenderEmergencia(offer: EmergencyOffer): Promise<void> {
    if (!sameAmbulance(offer, this.screen.record())) return;
    if (this.modalVisible) {
      if (offer.SolicitaId !== this.watch?.offer.SolicitaId) this.held.holdOffer(offer);
      return;
    }
    this.modalVisible = true;
    let alert: Overlay | undefined;
    const watch = new OfferWatch(offer, {
      check: () => this.standing(offer),
      stillOpen: () => this.writeOfferId(offer),
      end: (end) => {
        void alert?.dismiss();
        this.screen.offerEnded(OFFER_END_TEXT[end]);
      },
    });
    this.watch = watch;
    const channel = this.screen.channel();
    try {
      const standing = await this.standing(offer);
      if (standing !== 'open' || this.screen.channel() !== channel || watch.endedWhileChecking) {
        this.liberarDialogo();
        return;
      }
      this.writeOfferId(offer);
      alert = await this.overlays.showAlert(
        offerAlert(
          offer,
          () => {
            watch.done();
            this.tomarOferta(offer);
          },
          () => {
            watch.done();
            void this.screen.decline();
          },
        ),
      );
      const stopAlarm = this.alarm.startOffer();
      void alert.onDidDismiss().then(() => {
        stopAlarm();
        watch.done();
        this.liberarDialogo();
      });
      watch.dialogUp();
    } catch {
      this.liberarDialogo();
    }
  }

  /** Takes an offer with the offer's own ids; the answer is not read. */
  async atenderSolicitud(method: typeof ServerMethod.AsignarAmbulancia, offer: EmergencyOffer): Promise<void> {
    await callServer(this.svrConn, method, { AmbulancId: offer.AmbulancId, SolicitaId: offer.SolicitaId });
  }

  /** Hears every record of this ambulance that arrives, for the offer being checked or on screen. */
  recordArrived(record: AmbulanceRecord): void {
    this.watch?.recordArrived(record);
  }

  /**
   * Announces the IPS assigned to this ambulance's patient, and keeps its name with the request the
   * record holds; while another offer or notice is up, the notice waits.
   */
  async notificadoIPSEmergencia(assignment: IpsAssignment): Promise<void> {
    const record = this.screen.record();
    if (!sameAmbulance(assignment, record)) return;
    if (hasRequest(record.SolicitaId)) this.ips.remember(record.SolicitaId, textOf(assignment.NombreFdo));
    if (this.modalVisible) {
      this.held.holdNotice(assignment);
      return;
    }
    this.modalVisible = true;
    this.watch = undefined;
    try {
      const notice = await this.overlays.showAlert(ipsNotice(assignment));
      this.alarm.notice();
      void notice.onDidDismiss().then(() => this.liberarDialogo());
    } catch {
      this.liberarDialogo();
    }
  }

  /** Where the server has the offered request for this ambulance; a failed check counts as closed. */
  private standing(offer: EmergencyOffer): Promise<OfferStanding> {
    return callServer(this.svrConn, ServerMethod.getSolicitudEst, { SolicitaId: offer.SolicitaId })
      .then((answer) => offerStandingInAnswer(answer, this.screen.record()))
      .catch(() => 'closed' as const);
  }

  /** The record holds the request on offer while its dialog is up: "CANCELAR" declines the id it holds. */
  private writeOfferId(offer: EmergencyOffer): void {
    this.screen.attachOffer(offer);
  }

  /** A failed take is shown like a failed decline: the crew must not believe it has the service. */
  private tomarOferta(offer: EmergencyOffer): void {
    this.atenderSolicitud(ServerMethod.AsignarAmbulancia, offer).catch((failure: unknown) => {
      if (!isSessionGone(failure)) void this.overlays.showAlert(errorAlert(failure));
    });
  }

  /** Clears the guard and handles what was held meanwhile, unless the channel has been closed. */
  private liberarDialogo(): void {
    this.modalVisible = false;
    this.watch = undefined;
    if (!this.screen.channel()) this.held.clear();
    const next = this.held.next();
    if (next && 'offer' in next) void this.atenderEmergencia(next.offer);
    else if (next) void this.notificadoIPSEmergencia(next.notice);
  }
}
