import { writeFile } from 'node:fs/promises';
import { availableParallelism, totalmem } from 'node:os';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';

/** The last run's table, committed with the change it measures; the README links it. */
export const RESULTS_FILE = join(__dirname, '..', 'RESULTS.md');

/** Writes the run's table and how it was taken, formatted as the repository formats its Markdown. */
export async function writeResults(how: string[], table: string): Promise<void> {
  const machine = `Máquina: ${availableParallelism()} núcleos, ${Math.round(totalmem() / 2 ** 30)} GiB de memoria.`;
  const text = [
    '# La última medición de `npm run bench`',
    '',
    '`npm run bench` reescribe este archivo en cada corrida: no se edita a mano. Cómo leer la tabla: «Rendimiento» en el [README](../README.md#rendimiento-npm-run-bench).',
    '',
    ...how.flatMap((line) => [line, '']),
    machine,
    '',
    table,
    '',
  ].join('\n');
  const options = await resolveConfig(RESULTS_FILE);
  await writeFile(RESULTS_FILE, await format(text, { ...options, filepath: RESULTS_FILE }));
}
