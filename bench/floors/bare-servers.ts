// The floor of `npm start`: bare fastify and a bare Socket.IO server, each over HTTPS with the
// development certificate, on the two ports given. Built into one script and run by Node, as the
// local dispatch server is.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:https';
import { join } from 'node:path';
import Fastify from 'fastify';
import { Server } from 'socket.io';

async function main(): Promise<void> {
  const [appPort, eventPort, certificates] = process.argv.slice(2);
  const https = {
    key: readFileSync(join(certificates, 'localhost-key.pem'), 'utf8'),
    cert: readFileSync(join(certificates, 'localhost-cert.pem'), 'utf8'),
  };
  const app = Fastify({ https });
  app.get('/', async () => 'ok');
  await app.listen({ host: '127.0.0.1', port: Number(appPort) });
  const events = createServer(https);
  new Server(events);
  events.listen(Number(eventPort), '127.0.0.1');
}

void main();
