/*
 * Turns the command line into checked options with their defaults filled in, and holds the usage
 * text. Parsing happens in two stages: Node's parser settles which options exist and whether they
 * take a value, and then the numeric texts are converted and their ranges checked. Failures are
 * thrown as errors with a Spanish message, which the caller prints above the usage.
 */
import { parseArgs } from 'node:util';

/**
 * The defaults in parentheses repeat the fallbacks in parseOptions, so change both together.
 */
export const USAGE = `Uso: npm run simulacro -- [opciones]
  --ambulances <n>        ambulancias simuladas, cada una con su tripulación sim001… (20)
  --seed <n>              semilla de la corrida: la misma semilla repite las mismas decisiones (una al azar si falta)
  --speed <x>             cuántas veces más rápido que el reloj pasa el tiempo simulado (1)
  --duration-min <n>      minutos simulados de llamadas; después se terminan los servicios en curso (60; 0, sin fin)
  --calls-per-hour <n>    emergencias nuevas por hora simulada, en lugares al azar de la ciudad (8)
  --dispatch              el despacho simulado también ofrece cada solicitud y asigna la IPS (sin esto, lo hace usted en la consola)
  --report-s <n>          segundos simulados entre dos posiciones de cada ambulancia (5)
  --console-token <texto> token de la consola del servidor que ya está corriendo (si no corre ninguno, se arranca uno)
Sin servidor en https://localhost:11443, arranca npm start con las tripulaciones de simulacro que hagan falta.
Ctrl-C cierra la sesión de cada tripulación y detiene el servidor que haya arrancado.`;

/**
 * The values after checking; consoleToken stays undefined when it was not given, which the caller
 * tells apart when a server is already running.
 */
export interface SimulacroOptions {
  ambulances: number;
  seed: number;
  speed: number;
  durationMin: number;
  callsPerHour: number;
  dispatch: boolean;
  reportS: number;
  consoleToken?: string;
  help: boolean;
}

/**
 * The crews' plates carry exactly three digits, so a higher number could not be matched to a
 * plate.
 */
const MAX_AMBULANCES = 999;

/** Reads the command line; throws with a Spanish text on an unknown option or a bad number. */
export function parseOptions(argv: string[], randomSeed: number): SimulacroOptions {
  let values;
  try {
    // The outer parentheses are needed: without them the opening brace would start a block instead
    // of a destructuring assignment.
    ({ values } = parseArgs({
      args: argv,
      strict: true,
      options: {
        ambulances: { type: 'string' },
        seed: { type: 'string' },
        speed: { type: 'string' },
        'duration-min': { type: 'string' },
        'calls-per-hour': { type: 'string' },
        dispatch: { type: 'boolean' },
        'report-s': { type: 'string' },
        'console-token': { type: 'string' },
        help: { type: 'boolean' },
      },
    }));
  } catch (error) {
    // Strict parsing also lands here for a missing value or a stray positional argument.
    throw new Error(`Opción no válida: ${(error as Error).message}`);
  }
  const ambulances = number(values.ambulances, '--ambulances', 20);
  // A fraction such as 2.5 passes number() and is refused here, as is 0.
  if (!Number.isInteger(ambulances) || ambulances < 1 || ambulances > MAX_AMBULANCES) {
    throw new Error(`--ambulances espera un entero entre 1 y ${MAX_AMBULANCES}, no "${values.ambulances}"`);
  }
  const speed = number(values.speed, '--speed', 1);
  const reportS = number(values['report-s'], '--report-s', 5);
  // Zero needs its own check because number() lets it through: it is a valid value for
  // --duration-min and --calls-per-hour.
  if (speed === 0 || reportS === 0) throw new Error('--speed y --report-s esperan un número mayor que 0');
  // The seed is rounded down, so 7.9 runs as 7. Help is returned only after the numbers pass, so a
  // bad number beside --help still throws.
  return {
    ambulances,
    seed: Math.floor(number(values.seed, '--seed', randomSeed)),
    speed,
    durationMin: number(values['duration-min'], '--duration-min', 60),
    callsPerHour: number(values['calls-per-hour'], '--calls-per-hour', 8),
    dispatch: values.dispatch ?? false,
    reportS,
    consoleToken: values['console-token'],
    help: values.help ?? false,
  };
}

/**
 * Gives the fallback only when the option is absent; an empty text is an error. Number() also
 * reads other notations, so "1e3" gives 1000.
 */
function number(text: string | undefined, option: string, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  // The blank check is needed because Number('') is 0, which would pass as a real value.
  if (text.trim() === '' || !Number.isFinite(value) || value < 0)
    throw new Error(`${option} espera un número no negativo, no "${text}"`);
  return value;
}
