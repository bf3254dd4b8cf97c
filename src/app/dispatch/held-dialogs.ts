import type { EmergencyOffer, IpsAssignment } from './dispatch-alerts';

export type HeldDialog = { offer: EmergencyOffer } | { notice: IpsAssignment };

/**
 * The newest offer and the newest IPS notice that found another dialog on screen. Once that dialog
 * has closed, the held offer comes first (it is checked with the server again), then the notice.
 */
export class HeldDialogs {
  private offer?: EmergencyOffer;
  private notice?: IpsAssignment;

  holdOffer(offer: EmergencyOffer): void {
    this.offer = offer;
  }

  holdNotice(notice: IpsAssignment): void {
    this.notice = notice;
  }

  /** Takes out the dialog to handle next, if any is held. */
  next(): HeldDialog | undefined {
    const { offer, notice } = this;
    if (offer) {
      this.offer = undefined;
      return { offer };
    }
    this.notice = undefined;
    return notice ? { notice } : undefined;
  }

  clear(): void {
    this.offer = undefined;
    this.notice = undefined;
  }
}
