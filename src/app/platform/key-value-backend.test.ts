import { KeyValueBackend } from './key-value-backend';

describe('KeyValueBackend in a browser', () => {
  afterEach(() => localStorage.clear());

  it('reads and writes what the plugin web store of earlier versions saved, under its prefix', async () => {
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
