import { APPLICATION_SERVER_PORT, EVENT_SERVER_PORT } from '../protocol';
import { paths } from './paths';

/** How the two servers are started; every field has a default. */
export interface ServerOptions {
  /** Interface both servers bind to: loopback unless told otherwise. */
  host: string;
  /** Port of the application server (0 picks a free one). */
  port: number;
  /** Port of the event server (0 picks a free one). */
  eventPort: number;
  /** SQLite file, or ":memory:" for a database that lives as long as the servers. */
  db: string;
  /** Drops every table and seeds the demo data again. */
  reset: boolean;
  /** PEM files of a real certificate; without them a development certificate is used. */
  certFile?: string;
  keyFile?: string;
  /** The version that `getPlanEmpresas4` answers; "3.0" leads the app to the old sign-in. */
  version: string | number;
  /** Largest photo accepted, in megabytes of decoded bytes. */
  photoLimitMb: number;
  /** Least time between two position broadcasts of one ambulance; 0 turns them off. */
  positionIntervalS: number;
  /** Token of the dispatcher console; a random one when absent. */
  consoleToken?: string;
  /** Largest body of every method but the photo's, in kilobytes. */
  bodyLimitKb: number;
  /** Time limits of both servers, in seconds: the handshake and headers, a whole request, a silent socket, an idle kept-alive connection. */
  headersTimeoutS: number;
  requestTimeoutS: number;
  idleTimeoutS: number;
  keepAliveTimeoutS: number;
  /** Unsent news a console's stream may hold before it is dropped, in kilobytes. */
  newsBacklogKb: number;
  /** Simultaneous connections of each server, in all and from one client address. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Failed sign-ins of one user from one address (and wrong console tokens from one address) in the window before it must wait. */
  loginMaxFailures: number;
  /** Failed sign-ins from one address, across users, in the window before it must wait. */
  loginAddressMaxFailures: number;
  /** Failed sign-ins of one user, across addresses, in an hour before it must wait. */
  loginUserMaxFailures: number;
  /** Failures older than this are forgotten. */
  loginWindowS: number;
  /** The first wait once the failures are used up; it doubles with every further failure, up to the window. */
  loginDelayS: number;
  /** How long after its service ended the crew that served a request may still save its A.P.H. and IPS records. */
  recordGraceH: number;
  /** An ambulance whose latest position is older than this cannot be offered a request. */
  offerPositionMaxAgeS: number;
  /** An offer unanswered this long turns red on the console, which may then pass it to the next ambulance. */
  offerUnansweredS: number;
  /** Targets of the service, in seconds: call processing (created to offered), turnout (offered to taken), travel (taken to on site). */
  callProcessingS: number;
  turnoutS: number;
  travelS: number;
  /** The hand-over at the IPS turns amber after the first and red after the second, in minutes; the second is its target. */
  handoverAmberMin: number;
  handoverRedMin: number;
  /** The service's time zone, in which the console and its report give times and hours of the day. */
  timeZone: string;
  /** Days of finished demo services seeded into a new database, so that the report has figures at once. */
  demoHistoryDays: number;
  /** Numbered demo crews for a training shift, added to the database when it lacks them. */
  demoCrews: number;
  /** Production build of the app served at "/". */
  appDir: string;
}

export const DEFAULT_OPTIONS: ServerOptions = {
  host: '127.0.0.1',
  port: Number(APPLICATION_SERVER_PORT),
  eventPort: EVENT_SERVER_PORT,
  db: paths.database,
  reset: false,
  version: '4.1',
  photoLimitMb: 20,
  positionIntervalS: 5,
  bodyLimitKb: 64,
  headersTimeoutS: 10,
  requestTimeoutS: 60,
  idleTimeoutS: 30,
  keepAliveTimeoutS: 5,
  newsBacklogKb: 1024,
  maxConnections: 1000,
  maxConnectionsPerAddress: 100,
  loginMaxFailures: 5,
  loginAddressMaxFailures: 30,
  loginUserMaxFailures: 100,
  loginWindowS: 900,
  loginDelayS: 2,
  recordGraceH: 24,
  offerPositionMaxAgeS: 120,
  offerUnansweredS: 30,
  callProcessingS: 60,
  turnoutS: 60,
  travelS: 480,
  handoverAmberMin: 20,
  handoverRedMin: 30,
  timeZone: 'America/Bogota',
  demoHistoryDays: 3,
  demoCrews: 0,
  appDir: paths.appBuild,
};
