/** Runs a task unless the last one it was given is still running: a second tap meanwhile is ignored. */
export class OneAtATime {
  private running = false;

  async run(task: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await task();
    } finally {
      this.running = false;
    }
  }
}
