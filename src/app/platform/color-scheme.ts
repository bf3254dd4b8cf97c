import { Injectable, Signal, signal } from '@angular/core';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The system's light or dark preference, followed as it changes. */
@Injectable({ providedIn: 'root' })
export class ColorScheme {
  private readonly darkNow = signal(false);
  readonly dark: Signal<boolean> = this.darkNow.asReadonly();

  constructor() {
    if (typeof matchMedia !== 'function') return;
    const query = matchMedia(DARK_QUERY);
    this.darkNow.set(query.matches);
    query.addEventListener('change', (change) => this.darkNow.set(change.matches));
  }
}
