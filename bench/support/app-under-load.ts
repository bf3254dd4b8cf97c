// The application server in a process of its own, so that the load's clients do not share its
// event loop. Signs the crew of QAM101 in and opens the number of other live sessions given;
// prints how to reach it and stays up until it is ended, telling its CPU time when asked.
import { DEMO_USERS } from '../../server/store/demo-data';
import { startServers } from '../../server/servers';
import { tellCpuTime } from './cpu-time';

export interface AppUnderLoad {
  appUrl: string;
  sid: string;
  AmbulancId: number;
}

async function main(): Promise<void> {
  const otherSessions = Number(process.argv[2] ?? 0);
  const servers = await startServers({ db: ':memory:', port: 0, eventPort: 0 });
  const crew = DEMO_USERS[0];
  const sid = servers.store.sessions.open(crew.UserId);
  servers.store.transaction(() => {
    for (let i = 0; i < otherSessions; i++) servers.store.sessions.open(DEMO_USERS[i % DEMO_USERS.length].UserId);
  });
  const ready: AppUnderLoad = {
    appUrl: servers.appUrl,
    sid,
    AmbulancId: crew.AmbulancId!,
  };
  console.log(JSON.stringify(ready));
  tellCpuTime();
  process.once('SIGTERM', () => void servers.close().then(() => process.exit(0)));
}

void main();
