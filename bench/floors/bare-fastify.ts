// The floor of the application server: bare fastify over HTTPS, with the same certificate,
// answering each path with the JSON given, whatever the body. Prints its address and stays up
// until it is ended, telling its CPU time when asked.
import Fastify from 'fastify';

import { loadCertificate } from '../../server/certificate';
import { tellCpuTime } from '../support/cpu-time';

async function main(): Promise<void> {
  const answers = JSON.parse(process.argv[2]) as Record<string, object>;
  const app = Fastify({ https: await loadCertificate() });
  for (const [path, answer] of Object.entries(answers)) app.post(path, async () => answer);
  await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(JSON.stringify({ url: `https://127.0.0.1:${(app.server.address() as { port: number }).port}` }));
  tellCpuTime();
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

void main();
