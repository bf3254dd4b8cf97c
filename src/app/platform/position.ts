import { Injectable, inject } from '@angular/core';
import { Geolocation, Position } from '@capacitor/geolocation';

import { DiagnosticLog } from './diagnostic-log';

/** One position fix in decimal degrees. */
export interface PositionFix {
  latitude: number;
  longitude: number;
}

/** A running position watch. */
export interface PositionWatch {
  /** Ends the watch; no fix is delivered after this. Safe to call twice. */
  end(): void;
}

/**
 * What the watch asks for. The plugin would otherwise put in a 10 s time limit of its own (web and
 * Android), so the limit is the browser's own "none" (0xFFFFFFFF ms), and no cached fix is taken,
 * the platform's own default. Android takes the update interval from the time limit when none is
 * given: it is set to the 10 s it had before.
 */
const WATCH_OPTIONS = { enableHighAccuracy: true, timeout: 0xffffffff, maximumAge: 0, interval: 10_000 };

/** The phone's position provider: a continuous high-accuracy watch. */
@Injectable({ providedIn: 'root' })
export class PositionProvider {
  private readonly log = inject(DiagnosticLog);

  /** Starts a watch that hands each fix, or null for an error in place of a fix, to `onFix`. */
  watch(onFix: (fix: PositionFix | null) => void): PositionWatch {
    let ended = false;
    const id = Geolocation.watchPosition(WATCH_OPTIONS, (position: Position | null, error?: unknown) => {
      if (!ended) onFix(position && !error ? { latitude: position.coords.latitude, longitude: position.coords.longitude } : null);
    });
    id.catch((failure: unknown) => this.log.error(`No se pudo seguir la posición: ${failure instanceof Error ? failure.message : String(failure)}`));
    return {
      end: () => {
        if (ended) return;
        ended = true;
        void id.then((watchId) => Geolocation.clearWatch({ id: watchId })).catch(() => undefined);
      },
    };
  }
}
