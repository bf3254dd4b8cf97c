import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { build } from 'esbuild';

import { paths } from './paths';

/**
 * The local dispatch server as one script for Node, so that `npm start` runs it without compiling
 * TypeScript or looking up its packages on every start. It lies in dist/ itself: the server finds
 * the repository one folder up from its own file, from server/ and from dist/ alike. Beside it,
 * every file of the repository it read, one per line, as the console's build lists its own.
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
    // Bundled with the packages it imports, so that Node resolves no module path at start. Left out: the
    // native SQLite binding, and what is loaded only when first needed (the certificate library, the
    // schema compilers).
    external: ['better-sqlite3', 'selfsigned', '@fastify/ajv-compiler', '@fastify/fast-json-stringify-compiler'],
    // Without its blanks and comments, names kept: Node parses the whole script at every start. The map
    // alone, without the sources' text: Node reads it at every start too, and the sources are beside it.
    minifyWhitespace: true,
    minifySyntax: true,
    sourcemap: true,
    sourcesContent: false,
    logLevel: 'warning',
    metafile: true,
  });
  // The packages' files are not listed: the lock file stands for them.
  const sources = Object.keys(metafile.inputs).filter((input) => !input.startsWith('node_modules/'));
  const inputs = [...sources, 'server/tsconfig.json', 'package-lock.json'];
  await writeFile(SERVER_INPUTS, `${inputs.join('\n')}\n`);
}

if (require.main === module) {
  buildServer().catch((error: Error) => {
    console.error(`No se pudo compilar el servidor: ${error.message}`);
    process.exit(1);
  });
}
