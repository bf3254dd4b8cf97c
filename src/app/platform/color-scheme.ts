import { Injectable } from '@angular/core';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The system's light or dark preference, and its changes. */
@Injectable({ providedIn: 'root' })
export class ColorScheme {
  private readonly query = typeof matchMedia === 'function' ? matchMedia(DARK_QUERY) : undefined;

  dark(): boolean {
    return this.query?.matches ?? false;
  }

  /** Calls `listener` with each change of the preference until the returned function is called. */
  follow(listener: (dark: boolean) => void): () => void {
    const query = this.query;
    if (!query) return () => undefined;
    const changed = (change: MediaQueryListEvent) => listener(change.matches);
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  }
}
