/** A short falling two-tone call on the dispatcher's speakers, for an offer nobody answers. */
export class AlertSound {
  private context: AudioContext | undefined;

  /** Readies the sound from a click of the dispatcher: browsers only let a page sound after one. */
  unlock(): void {
    this.context ??= new AudioContext();
    void this.context.resume();
  }

  play(): void {
    const context = this.context;
    if (!context || context.state !== 'running') return;
    [
      [988, 0],
      [740, 0.2],
    ].forEach(([frequency, start]) => {
      const tone = context.createOscillator();
      const gain = context.createGain();
      tone.frequency.value = frequency;
      gain.gain.value = 0.2;
      tone.connect(gain).connect(context.destination);
      tone.start(context.currentTime + start);
      tone.stop(context.currentTime + start + 0.18);
    });
  }
}
