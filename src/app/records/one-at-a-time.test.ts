/*
 * Checks how the guard treats a second run during and after a first one.
 */
import { OneAtATime } from './one-at-a-time';

describe('OneAtATime', () => {
  it('ignores a run while one is under way and takes the next once it has ended, even in failure', async () => {
    const guard = new OneAtATime();
    let finish!: (ok: boolean) => void;
    const task = vi.fn(
      () => new Promise<void>((resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('x'))))),
    );

    const first = guard.run(task);
    // An ignored run resolves at once, so awaiting it does not hang although the first task is
    // still pending.
    await guard.run(task);
    expect(task).toHaveBeenCalledTimes(1);

    finish(false);
    await expect(first).rejects.toThrow('x');
    const second = guard.run(task);
    expect(task).toHaveBeenCalledTimes(2);
    finish(true);
    await second;
  });
});
