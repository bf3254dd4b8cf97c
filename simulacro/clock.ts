/** Simulated time: seconds since the run started, passing `speed` times faster than the wall clock. */
export class Clock {
  private readonly started = performance.now();
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(readonly speed: number) {}

  now(): number {
    return ((performance.now() - this.started) / 1000) * this.speed;
  }

  /** Runs the task after the given simulated seconds; the returned function calls it off. */
  after(seconds: number, task: () => void): () => void {
    const timer = setTimeout(
      () => {
        this.timers.delete(timer);
        task();
      },
      Math.max(0, (seconds * 1000) / this.speed),
    );
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  /** Waits the given simulated seconds. */
  wait(seconds: number): Promise<void> {
    return new Promise((resolve) => this.after(seconds, resolve));
  }

  /** Calls off every timer still waiting. */
  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
