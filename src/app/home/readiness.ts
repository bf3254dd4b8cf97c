/*
 * Defines the states of the readiness checks and turns them into the lines on screen. Location and
 * event server have fixed texts and come from tables; the application server and the sound need a
 * decision and have a function each. Nothing here keeps state, so the same input gives the same
 * lines.
 */
import { GPS_BANNER } from '../core/gps-health';

/** Where each check stands. */
export type LocationCheck = 'checking' | 'ok' | 'denied' | 'silent';
/**
 * The text exists only on the failed variant, so code has to check the state before it can read
 * it.
 */
export type ServerCheck = { state: 'checking' | 'ok' } | { state: 'failed'; text: string };
export type EventServerCheck = 'checking' | 'ok' | 'unreachable';
export interface SoundCheck {
  running: boolean;
  vibration: boolean;
}

export interface Readiness {
  location: LocationCheck;
  appServer: ServerCheck;
  eventServer: EventServerCheck;
  sound: SoundCheck;
}

/** One line of the list: ready (✓), not ready with what to do, or still being checked. */
export interface ReadinessLine {
  state: 'ok' | 'fix' | 'checking';
  text: string;
}

/**
 * Record requires an entry for every LocationCheck, so a new state without a line fails to
 * compile.
 */
const LOCATION: Record<LocationCheck, ReadinessLine> = {
  checking: { state: 'checking', text: 'Ubicación: esperando la señal del GPS…' },
  ok: { state: 'ok', text: 'Ubicación' },
  denied: { state: 'fix', text: 'Ubicación: permita el acceso a la ubicación en los ajustes del teléfono' },
  silent: { state: 'fix', text: GPS_BANNER },
};

const EVENT_SERVER: Record<EventServerCheck, ReadinessLine> = {
  checking: { state: 'checking', text: 'Servidor de eventos: comprobando…' },
  ok: { state: 'ok', text: 'Servidor de eventos' },
  unreachable: { state: 'fix', text: 'Servidor de eventos: no responde; revise la conexión de datos' },
};

/** The readiness list, in the order the crew reads it. */
export function readinessLines(readiness: Readiness): ReadinessLine[] {
  // The order is part of the contract: the lines are told apart by position, with location at 0
  // and sound at 3.
  return [
    LOCATION[readiness.location],
    appServerLine(readiness.appServer),
    EVENT_SERVER[readiness.eventServer],
    soundLine(readiness.sound),
  ];
}

function appServerLine(check: ServerCheck): ReadinessLine {
  switch (check.state) {
    case 'checking':
      return { state: 'checking', text: 'Servidor de aplicaciones: comprobando…' };
    case 'ok':
      return { state: 'ok', text: 'Servidor de aplicaciones' };
    case 'failed':
      // An empty failure text would leave the line ending in a bare colon, so it gets the general
      // advice instead.
      return {
        state: 'fix',
        text: check.text
          ? `Servidor de aplicaciones: ${check.text}`
          : 'Servidor de aplicaciones: no responde; revise la conexión de datos',
      };
  }
}

function soundLine({ running, vibration }: SoundCheck): ReadinessLine {
  // Audio is judged before vibration: with both false the crew is told to tap the test button, and
  // the missing vibration shows once the sound runs.
  if (!running) return { state: 'fix', text: 'Sonido: toque «Probar alerta» para activarlo' };
  return vibration
    ? { state: 'ok', text: 'Sonido y vibración' }
    : { state: 'fix', text: 'Sonido listo; este equipo no vibra: mantenga el volumen alto' };
}
