/** A refused call: its HTTP status and the Spanish text the caller shows. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (text: string) => new ServiceError(400, text);
export const unauthorized = (text: string) => new ServiceError(401, text);
export const forbidden = (text: string) => new ServiceError(403, text);
export const notFound = (text: string) => new ServiceError(404, text);
/** Nothing is served at a path: its method and the path without its query. */
export const nothingAt = (method: string, url: string) => notFound(`No existe ${method} ${url.split('?')[0]}`);
export const conflict = (text: string) => new ServiceError(409, text);
export const tooLarge = (text: string) => new ServiceError(413, text);
export const unsupportedMedia = (text: string) => new ServiceError(415, text);
export const tooManyRequests = (text: string) => new ServiceError(429, text);
