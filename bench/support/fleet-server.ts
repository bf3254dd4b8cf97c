// The dispatch server for the simulated fleet, in a process of its own so that the fleet's crews
// and the browser do not share its event loop: the demo crews of the largest fleet, the app's
// ports, prints how to reach it and tells its CPU time when asked.
import { APP_PORT, EVENT_PORT } from '../../e2e/support/local-ports';
import { startServers } from '../../server/servers';
import { SERVED } from './builds';
import { tellCpuTime } from './cpu-time';

export interface FleetServer {
  appUrl: string;
  eventUrl: string;
  consoleToken: string;
}

async function main(): Promise<void> {
  const servers = await startServers({
    db: ':memory:',
    port: APP_PORT,
    eventPort: EVENT_PORT,
    demoCrews: Number(process.argv[2]),
    // Each ambulance reports every 5 s: a shorter interval lets every report be broadcast.
    positionIntervalS: 4,
    appDir: SERVED,
  });
  const ready: FleetServer = { appUrl: servers.appUrl, eventUrl: servers.eventUrl, consoleToken: servers.consoleToken };
  console.log(JSON.stringify(ready));
  tellCpuTime();
  process.once('SIGTERM', () => void servers.close().then(() => process.exit(0)));
}

void main();
