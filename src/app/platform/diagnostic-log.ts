import { Injectable } from '@angular/core';

/**
 * The application's diagnostic log. Callers pass message texts only: never a password,
 * a session id, a stored record or a photo.
 */
@Injectable({ providedIn: 'root' })
export class DiagnosticLog {
  info(message: string): void {
    console.info(`[quilvo] ${message}`);
  }

  error(message: string): void {
    console.error(`[quilvo] ${message}`);
  }
}
