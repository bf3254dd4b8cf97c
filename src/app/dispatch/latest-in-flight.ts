/**
 * Sends one item at a time: an item given while one is in flight waits, and a newer one replaces
 * the waiting one, so only the latest goes out once the exchange in flight has ended either way.
 * The latest item, when its exchange failed and nothing newer came, is kept until `resume` sends it.
 */
export class LatestInFlight<T> {
  private inFlight = false;
  private waiting?: { item: T };
  private unsent?: { item: T };

  constructor(private readonly send: (item: T) => Promise<unknown>) {}

  give(item: T): void {
    this.unsent = undefined;
    if (this.inFlight) {
      this.waiting = { item };
      return;
    }
    this.inFlight = true;
    void this.send(item)
      .then(
        () => undefined,
        () => {
          if (!this.waiting) this.unsent = { item };
        },
      )
      .then(() => {
        this.inFlight = false;
        const next = this.waiting;
        this.waiting = undefined;
        if (next) this.give(next.item);
      });
  }

  /** Sends the kept item, the latest, whose exchange failed; nothing when there is none. */
  resume(): void {
    const kept = this.unsent;
    if (kept && !this.inFlight) this.give(kept.item);
  }
}
