/** A failure of the console API, with the server's own text when it sent one. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/** The console's JSON API under /console/api, every call with the console token. */
export class ConsoleClient {
  constructor(readonly token: string) {}

  get<T>(path: string): Promise<T> {
    return this.call('GET', path);
  }

  post<T>(path: string, body: object): Promise<T> {
    return this.call('POST', path, body);
  }

  /** A photo as a blob. */
  async blob(path: string): Promise<Blob> {
    return (await this.send('GET', path)).blob();
  }

  /** The news stream, once the server has answered it. */
  async stream(signal: AbortSignal): Promise<ReadableStream<Uint8Array>> {
    const response = await this.send('GET', '/novedades', undefined, signal);
    if (!response.body) throw new ApiError('El servidor no abrió el flujo de novedades', response.status);
    return response.body;
  }

  private async call<T>(method: string, path: string, body?: object): Promise<T> {
    return (await this.send(method, path, body)).json() as Promise<T>;
  }

  private async send(method: string, path: string, body?: object, signal?: AbortSignal): Promise<Response> {
    const headers: Record<string, string> = { Authorization: `Bearer ${this.token}` };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    let response: Response;
    try {
      response = await fetch(`/console/api${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal,
      });
    } catch (failure) {
      if (signal?.aborted) throw failure;
      throw new ApiError('No hay conexión con el servidor de despacho', 0);
    }
    if (!response.ok) throw new ApiError(await failureText(response), response.status);
    return response;
  }
}

async function failureText(response: Response): Promise<string> {
  const answer = await response.json().catch(() => undefined);
  return typeof answer?.error === 'string'
    ? answer.error
    : `El servidor respondió ${response.status} ${response.statusText}`.trim();
}
