/*
 * Opens idle TLS connections to both servers and prints the process's open descriptors at the
 * chosen seconds, to show when the time limits close them. Client and servers share one process,
 * so a live connection holds a descriptor at each end.
 */
import { readdirSync } from 'node:fs';
import { connect } from 'node:tls';
import { startServers } from './servers';
const idle = Number(process.argv[2] ?? 30), headers = Number(process.argv[3] ?? 10), n = Number(process.argv[4] ?? 5), read = process.argv[5] !== 'noread';
const s: any = await startServers({ db: ':memory:', port: 0, eventPort: 0, idleTimeoutS: idle, headersTimeoutS: headers, consoleToken: 'x'.repeat(32) });
const fds = () => readdirSync('/proc/self/fd').length;
console.log('fds before', fds());
const t0 = Date.now();
for (const url of [s.appUrl, s.eventUrl]) {
  const port = Number(new URL(url).port);
  for (let i = 0; i < n; i++) {
    const sock = connect({ host: '127.0.0.1', port, rejectUnauthorized: false });
    sock.on('error', () => {});
    // Without this the socket stays paused and its incoming data goes unread.
    if (read) sock.resume();
  }
}
const ats = process.argv.slice(6).map(Number);
for (const at of ats) setTimeout(() => console.log(at, 's fds', fds(), '(client side', 2 * n, ')'), at * 1000);
setTimeout(async () => { await s.close(); process.exit(0); }, (Math.max(...ats) + 1) * 1000);
