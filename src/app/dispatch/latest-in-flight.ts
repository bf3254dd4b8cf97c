/**
 * Sends one item at a time: an item given while one is in flight waits, and a newer one replaces
 * the waiting one, so only the latest goes out once the exchange in flight has ended either way.
 */
export class LatestInFlight<T> {
  private inFlight = false;
  private waiting?: { item: T };

  constructor(private readonly send: (item: T) => Promise<unknown>) {}

  give(item: T): void {
    if (this.inFlight) {
      this.waiting = { item };
      return;
    }
    this.inFlight = true;
    void this.send(item)
      .catch(() => undefined)
      .then(() => {
        this.inFlight = false;
        const next = this.waiting;
        this.waiting = undefined;
        if (next) this.give(next.item);
      });
  }
}
