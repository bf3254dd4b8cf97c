import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { build } from 'esbuild';

import { paths } from './paths';

/**
 * The local dispatch server as one script for Node, so that `npm start` runs it without compiling
 * TypeScript on every start. It lies in dist/ itself: the server finds the repository one folder
 * up from its own file, from server/ and from dist/ alike. Beside it, every file it read, one per
 * line, as the console's build lists its own.
 */
export const SERVER_BUILD = join(paths.root, 'dist', 'server.js');
export const SERVER_INPUTS = join(paths.root, 'dist', 'server-inputs.txt');

export async function buildServer(): Promise<void> {
  await mkdir(join(paths.root, 'dist'), { recursive: true });
  const { metafile } = await build({
    entryPoints: [join(paths.root, 'server', 'main.ts')],
    outfile: SERVER_BUILD,
    absWorkingDir: paths.root,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
    metafile: true,
  });
  const inputs = [...Object.keys(metafile.inputs), 'server/tsconfig.json', 'package-lock.json'];
  await writeFile(SERVER_INPUTS, `${inputs.join('\n')}\n`);
}

if (require.main === module) {
  buildServer().catch((error: Error) => {
    console.error(`No se pudo compilar el servidor: ${error.message}`);
    process.exit(1);
  });
}
