import type { AppPlatform, ExternalApps } from '../app/platform/app-launcher';

/** Stand-in for opening other apps: keeps every address opened. */
export class FakeExternalApps implements Pick<ExternalApps, keyof ExternalApps> {
  readonly opened: string[] = [];

  constructor(public runningOn: AppPlatform = 'web') {}

  platform(): AppPlatform {
    return this.runningOn;
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
