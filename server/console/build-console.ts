import { copyFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { build } from 'esbuild';

import { paths } from '../paths';

/** The files the console build holds, served under /console. */
export const CONSOLE_FILES = ['console.html', 'console.js', 'console.css'] as const;

/**
 * Builds the dispatcher console into dist/console: its TypeScript with Leaflet and the Socket.IO
 * client bundled into one script, its styles with Leaflet's, and its page. Leaflet's own
 * pictures (default marker, layers control) are left out: the console draws neither.
 */
export async function buildConsole(): Promise<void> {
  await mkdir(paths.consoleBuild, { recursive: true });
  await build({
    entryPoints: { console: join(paths.consolePage, 'main.ts') },
    outdir: paths.consoleBuild,
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    external: ['*.png'],
    logLevel: 'warning',
  });
  await copyFile(join(paths.consolePage, 'console.html'), join(paths.consoleBuild, 'console.html'));
}

if (require.main === module) {
  buildConsole().catch((error: Error) => {
    console.error(`No se pudo compilar la consola: ${error.message}`);
    process.exit(1);
  });
}
