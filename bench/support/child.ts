import { type ChildProcess, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

/** A TypeScript process of the bench that speaks in JSON lines on its standard output. */
export class Child {
  private readonly process: ChildProcess;
  private readonly lines: AsyncIterableIterator<string>;

  private constructor(file: string, args: string[]) {
    this.process = spawn(process.execPath, ['--import', 'tsx', file, ...args], { stdio: ['pipe', 'pipe', 'inherit'] });
    this.lines = createInterface({ input: this.process.stdout! })[Symbol.asyncIterator]();
  }

  /** Starts the file and waits for its first line, which says it is ready and how to reach it. */
  static async start<Ready>(file: string, ...args: string[]): Promise<{ child: Child; ready: Ready }> {
    const child = new Child(file, args);
    return { child, ready: await child.next<Ready>() };
  }

  /** Its next line. */
  async next<T>(): Promise<T> {
    const { value, done } = await this.lines.next();
    if (done) throw new Error(`el proceso ${this.process.pid} de la medición terminó antes de tiempo`);
    return JSON.parse(value) as T;
  }

  send(line: string): void {
    this.process.stdin!.write(`${line}\n`);
  }

  /** Ends it and waits until it is gone. */
  async stop(): Promise<void> {
    if (this.process.exitCode !== null) return;
    const gone = new Promise((resolve) => this.process.once('exit', resolve));
    this.process.kill('SIGTERM');
    await gone;
  }
}
