/*
 * Checks that the backend picks its store by where it runs: the plugin's store inside a native
 * shell, prefixed `localStorage` keys in a browser. The plugin is replaced by an in-memory map
 * that the tests can fill and inspect directly. The choice is made when the backend is
 * constructed, so the bridge has to be stubbed before that.
 */
import { KeyValueBackend } from './key-value-backend';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be hoisted too.
 */
const preferences = vi.hoisted(() => {
  const saved = new Map<string, string>();
  return {
    saved,
    get: async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void saved.set(key, value),
    remove: async ({ key }: { key: string }) => void saved.delete(key),
  };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: preferences }));

describe.each<[string, string, unknown]>([
  ['Android', 'androidBridge', {}],
  ['iOS', 'webkit', { messageHandlers: { bridge: {} } }],
])('KeyValueBackend in the native shell on %s', (_platform, global, bridge) => {
  // The shell is told by a truthy bridge alone, which is why an empty object is enough for
  // Android.
  beforeEach(() => vi.stubGlobal(global, bridge));
  afterEach(() => {
    vi.unstubAllGlobals();
    preferences.saved.clear();
  });

  it('keeps the texts in the phone store under their own keys, and nothing in localStorage', async () => {
    preferences.saved.set('sid', 'S-1');
    const backend = new KeyValueBackend();
    expect(await backend.get('sid')).toBe('S-1');
    await backend.set('server', 'central.test');
    await backend.remove('sid');
    expect([...preferences.saved]).toEqual([['server', 'central.test']]);
    expect(localStorage.length).toBe(0);
  });
});

describe('KeyValueBackend in a browser', () => {
  afterEach(() => localStorage.clear());

  it('reads and writes what the plugin web store of earlier versions saved, under its prefix', async () => {
    // Written directly under the full key, so the test fails if the prefix changes and saved texts
    // could no longer be found.
    localStorage.setItem('CapacitorStorage.sid', 'S-1');
    const backend = new KeyValueBackend();
    expect(await backend.get('sid')).toBe('S-1');
    await backend.set('server', 'central.test');
    expect(localStorage.getItem('CapacitorStorage.server')).toBe('central.test');
    await backend.remove('sid');
    expect(localStorage.getItem('CapacitorStorage.sid')).toBeNull();
    expect(await backend.get('missing')).toBeNull();
  });
});
