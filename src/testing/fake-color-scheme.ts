import type { ColorScheme } from '../app/platform/color-scheme';

/** Stand-in for the system's colour preference; a test changes it with `switchTo`. */
export class FakeColorScheme implements Pick<ColorScheme, keyof ColorScheme> {
  private now = false;
  private readonly listeners = new Set<(dark: boolean) => void>();

  dark(): boolean {
    return this.now;
  }

  follow(listener: (dark: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  switchTo(dark: boolean): void {
    this.now = dark;
    for (const listener of this.listeners) listener(dark);
  }

  /** How many listeners still follow the preference. */
  followers(): number {
    return this.listeners.size;
  }
}
