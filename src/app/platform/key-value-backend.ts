import { Injectable } from '@angular/core';

import { onNativeShell } from './native-shell';

interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The browser's store: localStorage under the prefix the plugin's own web implementation uses, so
 * what an earlier version saved is still read. It is part of the initial code because the app reads
 * the store before its first screen and fetching anything apart would cost one more round trip.
 */
const WEB_PREFIX = 'CapacitorStorage.';

const webStore: TextStore = {
  get: async (key) => localStorage.getItem(WEB_PREFIX + key),
  set: async (key, value) => localStorage.setItem(WEB_PREFIX + key, value),
  remove: async (key) => localStorage.removeItem(WEB_PREFIX + key),
};

/** The phone's own store, loaded from the app's package on first use. */
async function nativeStore(): Promise<TextStore> {
  const { Preferences } = await import('@capacitor/preferences');
  return {
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
}

/** The phone's persistent store of texts (UserDefaults, SharedPreferences, or localStorage on the web). */
@Injectable({ providedIn: 'root' })
export class KeyValueBackend {
  private readonly store: Promise<TextStore> = onNativeShell() ? nativeStore() : Promise.resolve(webStore);

  async get(key: string): Promise<string | null> {
    return (await this.store).get(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.store).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.store).remove(key);
  }
}
