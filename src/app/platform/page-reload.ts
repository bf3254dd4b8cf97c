import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The tab's own note of the last reload for a part that was missing, so that it is tried once. */
const RELOADED_AT = 'quilvo.recargadaEn';
/** A reload for a missing part counts as the last try for this long. */
const RELOAD_HOLDS_MS = 60_000;

/** The page itself: where its code comes from, whether that server answers, and reloading it. */
@Injectable({ providedIn: 'root' })
export class PageReload {
  private readonly window = inject(DOCUMENT).defaultView!;

  /** The origin the app's code is served from. */
  get origin(): string {
    return this.window.location.origin;
  }

  /** Whether the server of the app's code gives any answer to a request for the app's page. */
  async serverAnswers(): Promise<boolean> {
    try {
      await this.window.fetch(`${this.origin}/`, { method: 'HEAD', cache: 'no-store' });
      return true;
    } catch {
      return false;
    }
  }

  /** Whether the page was reloaded for a missing part a moment ago. */
  reloadedRecently(): boolean {
    const at = Number(this.window.sessionStorage.getItem(RELOADED_AT));
    return at > 0 && Date.now() - at < RELOAD_HOLDS_MS;
  }

  /** Loads the page anew at the path, so that it runs the build the server holds now. */
  reloadInto(path: string): void {
    this.window.sessionStorage.setItem(RELOADED_AT, String(Date.now()));
    this.window.location.assign(path);
  }
}
