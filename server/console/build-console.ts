import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { build } from 'esbuild';

import { paths } from '../paths';

/** The files the console build holds, served under /console. */
export const CONSOLE_FILES = ['console.html', 'console.js', 'console.css', 'informe.js'] as const;

/**
 * Beside the build (and not served): every file the build read, one per line, relative to the
 * repository root, so that `npm start` builds again only when one of them is newer than the build.
 */
export const CONSOLE_INPUTS = 'inputs.txt';

const COMMON = {
  outdir: paths.consoleBuild,
  bundle: true,
  minify: true,
  absWorkingDir: paths.root,
  platform: 'browser',
  target: 'es2022',
  logLevel: 'warning',
  metafile: true,
} as const;

/**
 * Builds the dispatcher console into dist/console: its TypeScript with Leaflet and the Socket.IO
 * client bundled into one script, its styles with Leaflet's, and its page; and the report's page
 * with Chart.js as a module of its own (informe.js), which the console imports only when the
 * report is opened. Leaflet's own pictures (default marker, layers control) are left out: the
 * console draws neither.
 */
export async function buildConsole(): Promise<void> {
  await mkdir(paths.consoleBuild, { recursive: true });
  const [board, report] = await Promise.all([
    build({
      ...COMMON,
      entryPoints: { console: join(paths.consolePage, 'main.ts') },
      format: 'iife',
      external: ['*.png', '/console/informe.js'],
    }),
    build({ ...COMMON, entryPoints: { informe: join(paths.consolePage, 'report-page.ts') }, format: 'esm' }),
  ]);
  await copyFile(join(paths.consolePage, 'console.html'), join(paths.consoleBuild, 'console.html'));
  const inputs = [
    ...new Set([...Object.keys(board.metafile.inputs), ...Object.keys(report.metafile.inputs)]),
    relative(paths.root, join(paths.consolePage, 'console.html')),
    relative(paths.root, join(paths.consolePage, 'tsconfig.json')),
    'package-lock.json',
  ];
  await writeFile(join(paths.consoleBuild, CONSOLE_INPUTS), `${inputs.join('\n')}\n`);
}

if (require.main === module) {
  buildConsole().catch((error: Error) => {
    console.error(`No se pudo compilar la consola: ${error.message}`);
    process.exit(1);
  });
}
