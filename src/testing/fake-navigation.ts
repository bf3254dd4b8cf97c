import { Navigation } from '../app/platform/navigation';

/** The navigation stack, recording where the app went back to. */
export class FakeNavigation implements Pick<Navigation, keyof Navigation> {
  readonly backs: string[] = [];

  async back(url: string): Promise<boolean> {
    this.backs.push(url);
    return true;
  }
}
