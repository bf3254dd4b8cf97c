import { createInterface } from 'node:readline';

/** Answers every line on standard input with this process's CPU time so far, in microseconds, as a JSON line. */
export function tellCpuTime(): void {
  createInterface({ input: process.stdin }).on('line', () => {
    const { user, system } = process.cpuUsage();
    console.log(JSON.stringify(user + system));
  });
}
