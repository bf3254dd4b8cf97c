/*
 * Checks which outcomes of `fetch` count as a reply and which make `postJson` reject. A stub
 * shared by the tests stands in for the global `fetch`; each test sets its outcome before calling,
 * and the stub is reset afterwards so no calls or results carry over.
 */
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
    // An empty text becomes a null body, which `text()` still reads as ''. The 503 case therefore
    // also covers a reply with nothing in it.
    fetchStub.mockResolvedValue(new Response(body || null, { status, statusText }));
    const signal = new AbortController().signal;
    const reply = await new HttpTransport().postJson('https://srv.test:1/T/m', '{"sid":""}', signal);
    expect(reply).toEqual({ status, statusText, body });
    expect(fetchStub).toHaveBeenCalledWith('https://srv.test:1/T/m', {
      method: 'POST',
      body: '{"sid":""}',
      headers: { 'Content-Type': 'application/json' },
      signal,
    });
  });

  // A reply is refused only when status 504, an empty body and the absence of headers come
  // together. Each later case breaks at least one of these; the text body also brings a
  // Content-Type header of its own.
  it.each<[string, Response, boolean]>([
    ["the offline worker's own 504, without headers or body", new Response(null, { status: 504 }), false],
    [
      "a gateway's 504 with its headers",
      new Response(null, { status: 504, statusText: 'Gateway Timeout', headers: { 'Content-Length': '0' } }),
      true,
    ],
    ["a gateway's 504 with a body", new Response('<html>504</html>', { status: 504 }), true],
    ['a 503 without headers or body', new Response(null, { status: 503 }), true],
  ])('%s counts as a reply: %s', async (_case, response, isReply) => {
    fetchStub.mockResolvedValue(response);
    const call = new HttpTransport().postJson('https://srv.test:1/T/m', '{}', new AbortController().signal);
    if (isReply) await expect(call).resolves.toMatchObject({ status: response.status });
    else await expect(call).rejects.toThrow('No reply from https://srv.test:1/T/m');
  });

  it('fails when no reply came', async () => {
    // `postJson` does not catch this rejection, so the caller gets the error of `fetch` itself.
    fetchStub.mockRejectedValue(new TypeError('Failed to fetch'));
    const call = new HttpTransport().postJson('https://srv.test:1/T/m', '{}', new AbortController().signal);
    await expect(call).rejects.toThrow('Failed to fetch');
  });
});
