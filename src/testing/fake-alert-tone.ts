import type { AlertTone, ToneNote } from '../app/platform/alert-tone';

/** Stand-in for the alert tones: keeps each tone played and whether the audio was unlocked. */
export class FakeAlertTone implements Pick<AlertTone, keyof AlertTone> {
  readonly played: (readonly ToneNote[])[] = [];
  silenced = 0;
  unlocked = false;

  async unlock(): Promise<void> {
    this.unlocked = true;
  }

  isRunning(): boolean {
    return this.unlocked;
  }

  play(notes: readonly ToneNote[]): void {
    this.played.push(notes);
  }

  silence(): void {
    this.silenced++;
  }
}
