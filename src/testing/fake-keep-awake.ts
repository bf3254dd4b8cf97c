import type { ScreenKeepAwake } from '../app/platform/keep-awake';

/** Stand-in for keeping the screen on: whether it is held now, and the calls in order. */
export class FakeKeepAwake implements Pick<ScreenKeepAwake, keyof ScreenKeepAwake> {
  readonly calls: string[] = [];
  held = false;

  async hold(): Promise<void> {
    this.calls.push('hold');
    this.held = true;
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.held = false;
  }
}
