/*
 * Turns the command line into options, starts both servers and prints their addresses, the console
 * token and the demo users. A bad command line exits with status 2 and a failed start with 1.
 * Afterwards the process lives until a signal, which closes the servers before it exits.
 */
import { USAGE, parseCommandLine } from './cli-options';
import { startServers } from './servers';
import { DEMO_USERS } from './store/demo-data';

/** Starts the local dispatch server from the command line and stops it on Ctrl-C. */
async function main(): Promise<void> {
  let commandLine;
  try {
    commandLine = parseCommandLine(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (commandLine.help) {
    console.log(USAGE);
    return;
  }
  // The handler ends in `process.exit`, which never returns, so `servers` is always the running
  // servers below.
  const servers = await startServers(commandLine.options).catch((error: NodeJS.ErrnoException) => {
    console.error(
      error.code === 'EADDRINUSE'
        ? `El puerto ${portOf(error)} ya está en uso: detenga el otro servidor o elija otro puerto`
        : error.message,
    );
    process.exit(1);
  });
  const app = new URL(servers.appUrl);
  const events = new URL(servers.eventUrl);
  // Only the port is taken from the address: the links say localhost whatever host the servers
  // were bound to.
  const local = (url: URL) => `https://localhost:${url.port}`;
  console.log(`
Quilvo Ambulancias · servidor local de despacho
  Aplicación:           ${local(app)}/
  Servidor de eventos:  ${local(events)}/
  Consola de despacho:  ${local(app)}/console#token=${servers.consoleToken}
  Token de la consola:  ${servers.consoleToken}

Usuarios de demostración (usuario / palabra clave):
${DEMO_USERS.map((u) => `  ${u.UserId.padEnd(10)} ${u.password.padEnd(12)} ${u.NombreUsu}${u.AmbulancId === null ? ' (sin ambulancia)' : ''}`).join('\n')}${simulationCrews(commandLine.options.demoCrews ?? 0)}

Certificado de desarrollo: abra una vez ${local(app)} y ${local(events)} en el navegador y acéptelo (el mismo certificado sirve para ambos).
Ctrl-C detiene los servidores.
`);
  const stop = () => {
    void servers.close().then(() => process.exit(0));
  };
  // Registered once: a second Ctrl-C while `close` is still pending meets no handler and ends the
  // process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function simulationCrews(count: number): string {
  if (count === 0) return '';
  // Pads to three digits, so 12 crews read sim001 … sim012.
  const last = String(count).padStart(3, '0');
  return `\n  sim001 … sim${last}  simulacro001 … simulacro${last}  tripulaciones de simulacro (QSM001 … QSM${last})`;
}

function portOf(error: NodeJS.ErrnoException & { port?: number }): string {
  return error.port === undefined ? '' : String(error.port);
}

void main();
