import type { AmbulanceRecord } from '../core/ambulance-record';
import type { EmergencyOffer } from './dispatch-alerts';
import { OfferEnd, OfferStanding, offerStandingInRecord } from './offer-check';

/** What a watched offer needs: the server's check, what to do when it confirms the offer, and the closing of its dialog. */
export interface OfferWatchHooks {
  check(): Promise<OfferStanding>;
  /** A check asked by a record that named no request found the offer still open. */
  stillOpen(): void;
  end(end: OfferEnd): void;
}

/**
 * One offer of this ambulance from its check to its dialog's closing, hearing the records that
 * arrive meanwhile. A record that shows the offer ended closes the dialog with the reason, whatever event
 * brought it; one that names no request has the server asked again, since it may have been read
 * before the offer. What a record tells before the dialog is up is acted on once it is up.
 */
export class OfferWatch {
  private phase: 'checking' | 'up' | 'done' = 'checking';
  private told?: OfferEnd | 'unsure';
  private asking = false;
  private askAgain = false;

  constructor(
    readonly offer: EmergencyOffer,
    private readonly hooks: OfferWatchHooks,
  ) {}

  /** Whether a record showed the offer ended while it was being checked: it is not put up then. */
  get endedWhileChecking(): boolean {
    return this.told !== undefined && this.told !== 'unsure';
  }

  /** The dialog is up: what the records told meanwhile is acted on now. */
  dialogUp(): void {
    if (this.phase !== 'checking') return;
    this.phase = 'up';
    if (this.told) this.act(this.told);
  }

  /** The crew answered the dialog, or it closed: nothing closes it any more. */
  done(): void {
    this.phase = 'done';
  }

  recordArrived(record: AmbulanceRecord): void {
    if (this.phase === 'done') return;
    const told = offerStandingInRecord(this.offer.SolicitaId, record);
    if (told === 'open') return;
    if (this.phase === 'up') this.act(told);
    else if (this.told === undefined || this.told === 'unsure') this.told = told;
  }

  private act(told: OfferEnd | 'unsure'): void {
    if (told === 'unsure') void this.checkAgain();
    else this.end(told);
  }

  /** One check at a time; a record that asks while one is under way gets one more after it. */
  private async checkAgain(): Promise<void> {
    this.askAgain = true;
    if (this.asking) return;
    this.asking = true;
    while (this.askAgain && this.phase === 'up') {
      this.askAgain = false;
      const standing = await this.hooks.check();
      if (standing !== 'open') this.end(standing);
      else if (this.phase === 'up') this.hooks.stillOpen();
    }
    this.asking = false;
  }

  private end(end: OfferEnd): void {
    if (this.phase !== 'up') return;
    this.phase = 'done';
    this.hooks.end(end);
  }
}
