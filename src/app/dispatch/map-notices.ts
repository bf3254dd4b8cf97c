import { signal } from '@angular/core';

/** A notice over the map: its text, and whether it warns. */
export interface MapNotice {
  text: string;
  warning: boolean;
}

/**
 * The one notice laid over the map. The newest replaces the one shown; one given a duration goes by
 * itself, the others stay until the crew closes them. It is part of the screen, so every dialog is
 * laid over it, never under it.
 */
export class MapNotices {
  readonly shown = signal<MapNotice | undefined>(undefined);
  private timer?: ReturnType<typeof setTimeout>;

  show(text: string, options: { warning?: boolean; durationMs?: number } = {}): void {
    this.stopTimer();
    this.shown.set({ text, warning: options.warning ?? false });
    if (options.durationMs) this.timer = setTimeout(() => this.close(), options.durationMs);
  }

  close(): void {
    this.stopTimer();
    this.shown.set(undefined);
  }

  private stopTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
