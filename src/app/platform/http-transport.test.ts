import { firstValueFrom } from 'rxjs';

import { HttpTransport } from './http-transport';

describe('HttpTransport', () => {
  const fetchStub = vi.fn<typeof fetch>();
  beforeEach(() => vi.stubGlobal('fetch', fetchStub));
  afterEach(() => {
    vi.unstubAllGlobals();
    fetchStub.mockReset();
  });

  it.each([
    [200, 'OK', '{"ok":1}'],
    [503, '', ''],
    [401, 'Unauthorized', '{"error":"Sesión no válida"}'],
  ])('hands back a %i reply with its reason and body as text', async (status, statusText, body) => {
    fetchStub.mockResolvedValue(new Response(body || null, { status, statusText }));
    const reply = await firstValueFrom(new HttpTransport().postJson('https://srv.test:1/T/m', '{"sid":""}'));
    expect(reply).toEqual({ status, statusText, body });
    const [url, init] = fetchStub.mock.calls[0];
    expect(url).toBe('https://srv.test:1/T/m');
    expect(init).toMatchObject({ method: 'POST', body: '{"sid":""}', headers: { 'Content-Type': 'application/json' } });
  });

  it('fails when no reply came', async () => {
    fetchStub.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(firstValueFrom(new HttpTransport().postJson('https://srv.test:1/T/m', '{}'))).rejects.toThrow(
      'Failed to fetch',
    );
  });

  it('cancels the exchange when the caller stops listening', () => {
    fetchStub.mockReturnValue(new Promise(() => undefined));
    const subscription = new HttpTransport().postJson('https://srv.test:1/T/m', '{}').subscribe();
    const signal = fetchStub.mock.calls[0][1]!.signal!;
    expect(signal.aborted).toBe(false);
    subscription.unsubscribe();
    expect(signal.aborted).toBe(true);
  });
});
