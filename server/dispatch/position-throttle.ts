/** Lets one position broadcast per ambulance through in each interval; an interval of 0 lets none through. */
export class PositionThrottle {
  private readonly lastSent = new Map<number, number>();

  constructor(private readonly intervalMs: number) {}

  due(ambulancId: number, at = Date.now()): boolean {
    if (this.intervalMs <= 0) return false;
    const last = this.lastSent.get(ambulancId);
    if (last !== undefined && at - last < this.intervalMs) return false;
    this.lastSent.set(ambulancId, at);
    return true;
  }
}
