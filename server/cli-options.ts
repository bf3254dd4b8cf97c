/*
 * Turns the command line into a partial set of server options and holds the usage text that
 * describes them. Arguments pass first through a strict parser that knows the option names, then
 * through converters that check numbers, the console token and the time zone, and finally through
 * a filter that drops what was not given. Failures at the first two stages are thrown as errors
 * with a Spanish message naming the option. A new option needs an entry in the parser's table, a
 * line in the mapping and a line in the usage text.
 */
import { parseArgs } from 'node:util';

import { DEFAULT_OPTIONS, type ServerOptions } from './options';

/** The console token guards the whole dispatch side: a short one could be guessed. */
export const CONSOLE_TOKEN_MIN_LENGTH = 32;

/**
 * The defaults are interpolated from `DEFAULT_OPTIONS` when the module loads, so the help follows
 * a changed default by itself. The database path is written out by hand and does not.
 */
export const USAGE = `Uso: npm start -- [opciones]
  --host <dirección>          interfaz de ambos servidores (${DEFAULT_OPTIONS.host})
  --port <n>                  puerto del servidor de aplicación (${DEFAULT_OPTIONS.port})
  --event-port <n>            puerto del servidor de eventos (${DEFAULT_OPTIONS.eventPort})
  --db <archivo>              base SQLite, o :memory: (server/.data/quilvo.sqlite)
  --reset                     borra la base y vuelve a cargar los datos de demostración
  --cert <pem> --key <pem>    certificado propio en lugar del de desarrollo
  --version <texto>           versión que responde getPlanEmpresas4 (${DEFAULT_OPTIONS.version})
  --photo-limit-mb <n>        tamaño máximo de una foto (${DEFAULT_OPTIONS.photoLimitMb} MB)
  --position-interval-s <n>   mínimo entre difusiones de la posición de una ambulancia; 0 las apaga (${DEFAULT_OPTIONS.positionIntervalS} s)
  --console-token <texto>     token de la consola de despacho, de ${CONSOLE_TOKEN_MIN_LENGTH} caracteres o más (uno al azar si falta)
  --body-limit-kb <n>         tamaño máximo del cuerpo de cada método salvo el de fotos (${DEFAULT_OPTIONS.bodyLimitKb} KB)
  --headers-timeout-s <n>     plazo del saludo TLS y de los encabezados de una petición (${DEFAULT_OPTIONS.headersTimeoutS} s)
  --request-timeout-s <n>     plazo de una petición completa (${DEFAULT_OPTIONS.requestTimeoutS} s)
  --idle-timeout-s <n>        plazo de una conexión que no envía nada (${DEFAULT_OPTIONS.idleTimeoutS} s)
  --keep-alive-timeout-s <n>  plazo de una conexión abierta entre peticiones (${DEFAULT_OPTIONS.keepAliveTimeoutS} s)
  --news-backlog-kb <n>       novedades sin enviar que retiene el flujo de una consola antes de cortarlo (${DEFAULT_OPTIONS.newsBacklogKb} KB)
  --max-connections <n>       conexiones simultáneas de cada servidor (${DEFAULT_OPTIONS.maxConnections})
  --max-connections-per-address <n>
                              conexiones simultáneas de una misma dirección (${DEFAULT_OPTIONS.maxConnectionsPerAddress})
  --login-max-failures <n>    ingresos fallidos de un usuario desde una dirección (o tokens de consola equivocados
                              desde una dirección) antes de esperar (${DEFAULT_OPTIONS.loginMaxFailures})
  --login-address-max-failures <n>
                              ingresos fallidos desde una dirección, de cualquier usuario, antes de esperar (${DEFAULT_OPTIONS.loginAddressMaxFailures})
  --login-user-max-failures <n>
                              ingresos fallidos de un usuario, desde cualquier dirección, en una hora antes de esperar (${DEFAULT_OPTIONS.loginUserMaxFailures})
  --login-window-s <n>        tiempo tras el cual se olvidan los ingresos fallidos (${DEFAULT_OPTIONS.loginWindowS} s)
  --login-delay-s <n>         primera espera; se duplica con cada fallo siguiente (${DEFAULT_OPTIONS.loginDelayS} s)
  --record-grace-h <n>        horas tras el fin del servicio en que la tripulación aún guarda el A.P.H. y la IPS (${DEFAULT_OPTIONS.recordGraceH} h)
  --offer-position-max-age-s <n>
                              edad máxima de la posición de una ambulancia para ofrecerle una solicitud (${DEFAULT_OPTIONS.offerPositionMaxAgeS} s)
  --offer-unanswered-s <n>    una oferta sin respuesta se pone roja y se puede pasar a la siguiente ambulancia (${DEFAULT_OPTIONS.offerUnansweredS} s)
  --call-processing-s <n>     meta de la atención de la llamada, de creada a ofrecida (${DEFAULT_OPTIONS.callProcessingS} s)
  --turnout-s <n>             meta de la salida, de ofrecida a tomada (${DEFAULT_OPTIONS.turnoutS} s)
  --travel-s <n>              meta del desplazamiento, de tomada a en el sitio (${DEFAULT_OPTIONS.travelS} s)
  --handover-amber-min <n>    la entrega en la IPS se pone ámbar (${DEFAULT_OPTIONS.handoverAmberMin} min)
  --handover-red-min <n>      la entrega en la IPS se pone roja; es también su meta (${DEFAULT_OPTIONS.handoverRedMin} min)
  --time-zone <zona>          zona horaria del servicio para la consola y su informe (${DEFAULT_OPTIONS.timeZone})
  --demo-history-days <n>     días de servicios finalizados de demostración en una base nueva (${DEFAULT_OPTIONS.demoHistoryDays})
  --demo-crews <n>            agrega las tripulaciones de simulacro sim001…, con sus ambulancias QSM001… (${DEFAULT_OPTIONS.demoCrews})
Un plazo, un máximo de conexiones o de ingresos fallidos en 0 lo desactiva.`;

/** Reads the command line; throws with a Spanish text on an unknown option or a bad number. */
export function parseCommandLine(argv: string[]): { help: boolean; options: Partial<ServerOptions> } {
  // Unknown names and missing values are thrown here, before any value is converted.
  const { values } = readArgs(argv);
  // The members are converted in the order written here, not in that of the arguments, so with
  // several bad values the first in this list is the one reported. The option name passed along
  // serves only for the error text.
  const options: Partial<ServerOptions> = {
    host: values.host,
    port: number(values.port, '--port'),
    eventPort: number(values['event-port'], '--event-port'),
    db: values.db,
    reset: values.reset,
    certFile: values.cert,
    keyFile: values.key,
    version: values.version,
    photoLimitMb: number(values['photo-limit-mb'], '--photo-limit-mb'),
    positionIntervalS: number(values['position-interval-s'], '--position-interval-s'),
    consoleToken: consoleToken(values['console-token']),
    bodyLimitKb: number(values['body-limit-kb'], '--body-limit-kb'),
    headersTimeoutS: number(values['headers-timeout-s'], '--headers-timeout-s'),
    requestTimeoutS: number(values['request-timeout-s'], '--request-timeout-s'),
    idleTimeoutS: number(values['idle-timeout-s'], '--idle-timeout-s'),
    keepAliveTimeoutS: number(values['keep-alive-timeout-s'], '--keep-alive-timeout-s'),
    newsBacklogKb: number(values['news-backlog-kb'], '--news-backlog-kb'),
    maxConnections: number(values['max-connections'], '--max-connections'),
    maxConnectionsPerAddress: number(values['max-connections-per-address'], '--max-connections-per-address'),
    loginMaxFailures: number(values['login-max-failures'], '--login-max-failures'),
    loginAddressMaxFailures: number(values['login-address-max-failures'], '--login-address-max-failures'),
    loginUserMaxFailures: number(values['login-user-max-failures'], '--login-user-max-failures'),
    loginWindowS: number(values['login-window-s'], '--login-window-s'),
    loginDelayS: number(values['login-delay-s'], '--login-delay-s'),
    recordGraceH: number(values['record-grace-h'], '--record-grace-h'),
    offerPositionMaxAgeS: number(values['offer-position-max-age-s'], '--offer-position-max-age-s'),
    offerUnansweredS: number(values['offer-unanswered-s'], '--offer-unanswered-s'),
    callProcessingS: number(values['call-processing-s'], '--call-processing-s'),
    turnoutS: number(values['turnout-s'], '--turnout-s'),
    travelS: number(values['travel-s'], '--travel-s'),
    handoverAmberMin: number(values['handover-amber-min'], '--handover-amber-min'),
    handoverRedMin: number(values['handover-red-min'], '--handover-red-min'),
    timeZone: timeZone(values['time-zone']),
    demoHistoryDays: number(values['demo-history-days'], '--demo-history-days'),
    demoCrews: number(values['demo-crews'], '--demo-crews'),
  };
  // Options not given are removed rather than left undefined, because an undefined member would
  // still overwrite a default when objects are spread together. The test is against undefined and
  // not truthiness, so 0 is kept: `--demo-history-days 0` yields `demoHistoryDays: 0`.
  const given = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined));
  // `help` is returned apart because it is not a server option. The values have been converted by
  // now, so `--help --port abc` throws instead of returning.
  return { help: values.help ?? false, options: given };
}

/**
 * Passes an absent token through as undefined, which leaves the choice of one to the caller.
 */
function consoleToken(text: string | undefined): string | undefined {
  // The minimum itself is accepted: 32 characters pass, 31 throw.
  if (text !== undefined && text.length < CONSOLE_TOKEN_MIN_LENGTH) {
    // The message gives the token's length and not its text, which keeps the secret out of the
    // terminal and of any log of the error.
    throw new Error(`--console-token debe tener al menos ${CONSOLE_TOKEN_MIN_LENGTH} caracteres; tiene ${text.length}`);
  }
  return text;
}

/**
 * Returns the zone exactly as typed; the check neither normalizes its spelling nor puts a default
 * in its place.
 */
function timeZone(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    // The formatter is built only for its side effect: the constructor throws a RangeError for a
    // zone it does not know. "Bogota" fails, "America/Bogota" passes. The locale plays no part in
    // the check.
    new Intl.DateTimeFormat('es-CO', { timeZone: text });
  } catch {
    // The RangeError is replaced, so that the user reads which option was wrong and what a right
    // value looks like.
    throw new Error(`--time-zone espera una zona horaria como America/Bogota, no "${text}"`);
  }
  return text;
}

/**
 * Converts the text of one option, with undefined meaning that it was not given. Zero is allowed,
 * as several options use it to switch something off. Fractions and exponents pass as well ("1e3"
 * gives 1000), and no upper bound is applied here.
 */
function number(text: string | undefined, option: string): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  // Blank text needs its own test because `Number('')` is 0 and would pass as a real zero.
  // `isFinite` refuses both NaN, which "abc" gives, and "Infinity".
  if (text.trim() === '' || !Number.isFinite(value) || value < 0)
    throw new Error(`${option} espera un número no negativo, no "${text}"`);
  return value;
}

/**
 * The return type is left to inference: `parseArgs` derives the type of each value from the table
 * below, so `values.port` is string or undefined and `values.reset` boolean or undefined.
 * Annotating it loosely would lose that check in `parseCommandLine`.
 */
function readArgs(argv: string[]) {
  try {
    // `argv` must hold the arguments alone, without the paths of Node and the script. Numeric
    // options are declared as strings because `parseArgs` knows only strings and booleans. Strict
    // mode makes it throw on undeclared names, missing values and stray positional arguments; an
    // option given twice keeps its last value.
    return parseArgs({
      args: argv,
      strict: true,
      options: {
        host: { type: 'string' },
        port: { type: 'string' },
        'event-port': { type: 'string' },
        db: { type: 'string' },
        reset: { type: 'boolean' },
        cert: { type: 'string' },
        key: { type: 'string' },
        version: { type: 'string' },
        'photo-limit-mb': { type: 'string' },
        'position-interval-s': { type: 'string' },
        'console-token': { type: 'string' },
        'body-limit-kb': { type: 'string' },
        'headers-timeout-s': { type: 'string' },
        'request-timeout-s': { type: 'string' },
        'idle-timeout-s': { type: 'string' },
        'keep-alive-timeout-s': { type: 'string' },
        'news-backlog-kb': { type: 'string' },
        'max-connections': { type: 'string' },
        'max-connections-per-address': { type: 'string' },
        'login-max-failures': { type: 'string' },
        'login-address-max-failures': { type: 'string' },
        'login-user-max-failures': { type: 'string' },
        'login-window-s': { type: 'string' },
        'login-delay-s': { type: 'string' },
        'record-grace-h': { type: 'string' },
        'offer-position-max-age-s': { type: 'string' },
        'offer-unanswered-s': { type: 'string' },
        'call-processing-s': { type: 'string' },
        'turnout-s': { type: 'string' },
        'travel-s': { type: 'string' },
        'handover-amber-min': { type: 'string' },
        'handover-red-min': { type: 'string' },
        'time-zone': { type: 'string' },
        'demo-history-days': { type: 'string' },
        'demo-crews': { type: 'string' },
        help: { type: 'boolean' },
      },
    });
  } catch (error) {
    // The option's name is taken from the first quoted part of Node's message, so this depends on
    // that wording; without a match the name is left empty.
    const option = /'([^']+)'/.exec((error as Error).message)?.[1] ?? '';
    const code = (error as NodeJS.ErrnoException).code;
    // Only an undeclared name has its own text. Other parse failures, a stray positional argument
    // among them, share the second one.
    throw new Error(
      code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION'
        ? `Opción desconocida: ${option}`
        : `La opción ${option} no es válida o le falta el valor`,
    );
  }
}
