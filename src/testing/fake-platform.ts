/*
 * Keeps in memory what screens store, log and show, so a test can read it back. `fakePlatform`
 * creates one instance of each fake and hands it out twice: as a named field for the test, and
 * through `useValue` in `providers` for Angular's injector. Both sides therefore share the same
 * object and its state.
 */
import { Provider } from '@angular/core';

import { DiagnosticLog } from '../app/platform/diagnostic-log';
import { KeyValueBackend } from '../app/platform/key-value-backend';
import { MessageBox } from '../app/platform/message-box';
import { Navigation } from '../app/platform/navigation';
import { Overlays } from '../app/platform/overlays';
import { FakeNavigation } from './fake-navigation';
import { FakeOverlays } from './fake-overlays';

/** The phone's store as a plain map. */
export class FakeKeyValueBackend implements Pick<KeyValueBackend, keyof KeyValueBackend> {
  constructor(readonly values = new Map<string, string>()) {}

  async get(key: string): Promise<string | null> {
    // `??` replaces only a missing entry, so a stored empty string comes back as '' and not as
    // null.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class FakeMessageBox implements Pick<MessageBox, keyof MessageBox> {
  readonly shown: string[] = [];

  async show(message: string): Promise<void> {
    this.shown.push(message);
  }

  /**
   * Leaves no trace in `shown`, which holds only messages passed to `show`.
   */
  async preload(): Promise<void> {}
}

export class FakeDiagnosticLog implements Pick<DiagnosticLog, keyof DiagnosticLog> {
  readonly lines: string[] = [];

  info(message: string): void {
    // Both levels go into one array, so their relative order is kept: `info('a')` then
    // `error('b')` gives "info: a", "error: b".
    this.lines.push(`info: ${message}`);
  }

  error(message: string): void {
    this.lines.push(`error: ${message}`);
  }
}

export interface FakePlatform {
  overlays: FakeOverlays;
  messageBox: FakeMessageBox;
  log: FakeDiagnosticLog;
  backend: FakeKeyValueBackend;
  navigation: FakeNavigation;
  providers: Provider[];
}

/** Fakes for every phone service the screens share, with the providers that install them. */
export function fakePlatform(stored: Record<string, string> = {}): FakePlatform {
  const overlays = new FakeOverlays();
  const messageBox = new FakeMessageBox();
  const log = new FakeDiagnosticLog();
  // The entries are copied into a new map, so later writes show in `backend.values` but leave
  // `stored` unchanged.
  const backend = new FakeKeyValueBackend(new Map(Object.entries(stored)));
  const navigation = new FakeNavigation();
  return {
    overlays,
    messageBox,
    log,
    backend,
    navigation,
    providers: [
      { provide: Navigation, useValue: navigation },
      { provide: Overlays, useValue: overlays },
      { provide: MessageBox, useValue: messageBox },
      { provide: DiagnosticLog, useValue: log },
      { provide: KeyValueBackend, useValue: backend },
    ],
  };
}
