import { parseArgs } from 'node:util';

import { DEFAULT_OPTIONS, type ServerOptions } from './options';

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
  --console-token <texto>     token de la consola de despacho (uno al azar si falta)`;

/** Reads the command line; throws with a Spanish text on an unknown option or a bad number. */
export function parseCommandLine(argv: string[]): { help: boolean; options: Partial<ServerOptions> } {
  const { values } = readArgs(argv);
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
    consoleToken: values['console-token'],
  };
  const given = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined));
  return { help: values.help ?? false, options: given };
}

function number(text: string | undefined, option: string): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value) || value < 0) throw new Error(`${option} espera un número no negativo, no "${text}"`);
  return value;
}

function readArgs(argv: string[]) {
  try {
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
        help: { type: 'boolean' },
      },
    });
  } catch (error) {
    const option = /'([^']+)'/.exec((error as Error).message)?.[1] ?? '';
    const code = (error as NodeJS.ErrnoException).code;
    throw new Error(code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION' ? `Opción desconocida: ${option}` : `La opción ${option} no es válida o le falta el valor`);
  }
}
