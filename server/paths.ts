import { join, resolve } from 'node:path';

/** Folders the local dispatch server reads and writes, resolved from the repository root. */
const root = resolve(__dirname, '..');

export const paths = {
  root,
  appBuild: join(root, 'dist', 'app'),
  certificates: join(root, 'server', '.cert'),
  database: join(root, 'server', '.data', 'quilvo.sqlite'),
  consolePage: join(root, 'console'),
  consoleBuild: join(root, 'dist', 'console'),
};
