import { Injectable, inject } from '@angular/core';

import { PageReload } from '../platform/page-reload';
import { Overlays } from '../platform/overlays';
import { errorAlert } from './error-alert';
import { Failure } from './failure';
import { NO_CONNECTION_TEXT } from './http-failure';

export const PART_STILL_MISSING_TEXT = (origin: string) =>
  `No se pudo cargar una parte de la aplicación desde el servidor ${origin}, ni después de recargarla`;

/** What follows a part that failed to load. */
export type PartRecovery = 'reload' | 'no connection' | 'still missing';

/**
 * A server that answers but lacks the part holds a newer build: the page is reloaded into it, once.
 * A server that does not answer is no connection.
 */
export function partRecovery(serverAnswers: boolean, reloadedRecently: boolean): PartRecovery {
  if (!serverAnswers) return 'no connection';
  return reloadedRecently ? 'still missing' : 'reload';
}

/**
 * Loads a part of the app's code that is fetched from the server when first used. After the server
 * was updated, the part the running page asks for is gone: the page is then reloaded into the new
 * build at `target` (the session is kept in the store), and the load never completes; when that was
 * tried already, or the server does not answer, the crew is told in the "Error" alert.
 */
@Injectable({ providedIn: 'root' })
export class PartLoader {
  private readonly page = inject(PageReload);
  private readonly overlays = inject(Overlays);

  async load<T>(load: () => Promise<T>, target: string): Promise<T> {
    try {
      return await load();
    } catch {
      const recovery = partRecovery(await this.page.serverAnswers(), this.page.reloadedRecently());
      if (recovery === 'reload') {
        this.page.reloadInto(target);
        return new Promise<T>(() => undefined);
      }
      const failure = new Failure(
        recovery === 'no connection' ? NO_CONNECTION_TEXT(this.page.origin) : PART_STILL_MISSING_TEXT(this.page.origin),
      );
      await this.overlays.showAlert(errorAlert(failure));
      throw failure;
    }
  }
}
