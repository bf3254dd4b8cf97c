import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/**
 * The store's implementation. The web one (over localStorage) comes with the initial code: the app
 * reads the store before its first screen, and fetching it apart would cost one more round trip.
 */
const store: PreferencesPlugin = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();

/** The phone's persistent store of texts (UserDefaults, SharedPreferences, or localStorage on the web). */
@Injectable({ providedIn: 'root' })
export class KeyValueBackend {
  async get(key: string): Promise<string | null> {
    return (await store.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await store.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await store.remove({ key });
  }
}
