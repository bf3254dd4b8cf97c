/*
 * Builds the dispatch service from its parts and runs it as two HTTPS servers, one for the app and
 * console and one for events. Options lead to the certificate and database, the store to the flow
 * and throttles, and all of these to the app server. The parts share one store, and the flow is
 * given the event server and the console stream. The caller gets the running parts and must call
 * `close`, which ends them in order.
 */
import { randomHex } from './security/secrets';
import { buildAppServer } from './app/app-server';
import { AppOrigins } from './app/origins';
import { RequestLog } from './app/request-log';
import { loadCertificate } from './certificate';
import { consoleSettings } from './console/console-settings';
import { ConsoleStream } from './console/console-stream';
import { ServiceFlow } from './dispatch/service-flow';
import { FaultSwitch } from './console/fault-switch';
import { EventServer } from './events/event-server';
import { DEFAULT_OPTIONS, type ServerOptions } from './options';
import { AttemptThrottle } from './security/attempt-throttle';
import { SignInThrottle } from './security/sign-in-throttle';
import { writeFailure } from './store/disk-full';
import { addDemoCrews } from './store/demo-crews';
import { openDatabase } from './store/open-database';
import { Store } from './store/store';

/**
 * What a caller holds while the servers run: besides the addresses, the live parts themselves, so
 * that a test can read the store or the log directly.
 */
export interface RunningServers {
  /** Base address of the application server, e.g. https://127.0.0.1:11443 */
  appUrl: string;
  /** Address of the event server, e.g. https://127.0.0.1:11223 */
  eventUrl: string;
  consoleToken: string;
  requestLog: RequestLog;
  store: Store;
  flow: ServiceFlow;
  faults: FaultSwitch;
  events: EventServer;
  /** Clients connected to the event server now. */
  eventClients(): number;
  close(): Promise<void>;
}

const CONSOLE_TOKEN_BYTES = 24;
/** How often the rows of idle sessions and of forgotten failed attempts are removed. */
const SWEEP_MS = 60 * 1000;

/** Starts the application server and the event server over one certificate and one database. */
export async function startServers(overrides: Partial<ServerOptions> = {}): Promise<RunningServers> {
  // A key present with the value undefined still replaces its default; leave the key out to keep
  // it.
  const options: ServerOptions = { ...DEFAULT_OPTIONS, ...overrides };
  const certificate = await loadCertificate(options.certFile, options.keyFile);
  const db = openDatabase(options.db, options.reset, options.demoHistoryDays);
  await addDemoCrews(db, options.demoCrews);
  const store = new Store(db);
  const requestLog = new RequestLog();
  const consoleToken = options.consoleToken ?? randomHex(CONSOLE_TOKEN_BYTES);

  // Port 0 is only a request for a free port, so the real one is known after listening.
  // `AppOrigins` gets a function and not the number, so that it reads the value assigned later.
  let appPort = options.port;
  const origins = new AppOrigins(() => appPort);
  const events = new EventServer(certificate, origins, options);
  const news = new ConsoleStream(options);
  const flow = new ServiceFlow(store, events, news, options.positionIntervalS, {
    positionMaxAgeS: options.offerPositionMaxAgeS,
  });
  const signIns = new SignInThrottle(store.attempts, options);
  // Shares the attempts table with the sign-in counts; the kind 'consola' prefixes its keys and
  // keeps them apart.
  const tokenGuesses = new AttemptThrottle(store.attempts, 'consola', {
    maxFailures: options.loginMaxFailures,
    windowS: options.loginWindowS,
    delayS: options.loginDelayS,
  });
  const faults = new FaultSwitch();
  const app = buildAppServer({
    options,
    certificate,
    origins,
    store,
    flow,
    signIns,
    tokenGuesses,
    log: requestLog,
    news,
    token: consoleToken,
    settings: consoleSettings(options),
    faults,
    events,
  });

  // A failed sweep (a full disk) is logged and tried again at the next one: it never ends the process.
  const sweep = setInterval(() => {
    try {
      store.sessions.sweep();
      signIns.sweep();
      tokenGuesses.sweep();
    } catch (error) {
      console.error(
        `No se pudo barrer las sesiones vencidas y los intentos olvidados (${writeFailure(error)}); se intenta de nuevo en un minuto`,
      );
    }
  }, SWEEP_MS).unref();
  // The store closes last, once both servers are down, because their handlers work on it. The
  // timer stops first so that no sweep meets a closed database.
  const close = async () => {
    clearInterval(sweep);
    news.close();
    await app.close();
    await events.close();
    store.close();
  };
  // By now the database is open and the timer runs, so a port in use must release them: everything
  // is closed before the error goes on to the caller.
  try {
    await app.listen({ host: options.host, port: options.port });
    appPort = (app.server.address() as { port: number }).port;
    const eventPort = await events.listen(options.host, options.eventPort);
    const host = options.host.includes(':') ? `[${options.host}]` : options.host;
    return {
      appUrl: `https://${host}:${appPort}`,
      eventUrl: `https://${host}:${eventPort}`,
      consoleToken,
      requestLog,
      store,
      flow,
      faults,
      events,
      eventClients: () => events.clientCount(),
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
