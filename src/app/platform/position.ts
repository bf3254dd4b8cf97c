import { Injectable, inject } from '@angular/core';
import { Geolocation, Position } from '@capacitor/geolocation';

import { DiagnosticLog } from './diagnostic-log';

/** One position fix in decimal degrees. */
export interface PositionFix {
  latitude: number;
  longitude: number;
}

/** Why the provider gave no fix: the crew refused the location permission, or no fix could be had. */
export type PositionProblem = 'denied' | 'unavailable';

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

  /**
   * Starts a watch that hands each fix to `onFix`, or null and the problem for an error in place of
   * a fix. A watch that cannot start at all reports its problem once.
   */
  watch(onFix: (fix: PositionFix | null, problem?: PositionProblem) => void): PositionWatch {
    let ended = false;
    const id = Geolocation.watchPosition(WATCH_OPTIONS, (position: Position | null, error?: unknown) => {
      if (ended) return;
      if (position && !error) onFix({ latitude: position.coords.latitude, longitude: position.coords.longitude });
      else onFix(null, positionProblem(error));
    });
    id.catch((failure: unknown) => {
      this.log.error(`No se pudo seguir la posición: ${failure instanceof Error ? failure.message : String(failure)}`);
      if (!ended) onFix(null, positionProblem(failure));
    });
    return {
      end: () => {
        if (ended) return;
        ended = true;
        void id.then((watchId) => Geolocation.clearWatch({ id: watchId })).catch(() => undefined);
      },
    };
  }
}

/**
 * What an error of the position provider means: the browser's code 1, or a phone's message about the
 * permission, is a refusal; anything else (timeout, no signal, a transient error) is a missing fix.
 */
export function positionProblem(error: unknown): PositionProblem {
  if (typeof error !== 'object' || error === null) return 'unavailable';
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === 1) return 'denied';
  return typeof message === 'string' && /denied|permission|permiso/i.test(message) ? 'denied' : 'unavailable';
}
