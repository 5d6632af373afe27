// The one error type of the route handlers: a status and a message that is sent to the client as
// {"message": "…"}; a 429 also names how long to wait (sent as Retry-After, in whole seconds).

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly retryAfterMs?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const unauthorized = (message: string) => new ApiError(401, message);
export const forbidden = (message: string) => new ApiError(403, message);
export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);
export const tooManyAttempts = (message: string, retryAfterMs: number) =>
  new ApiError(429, message, retryAfterMs);

/** Whole seconds to wait, at least one. */
export const retryAfterSeconds = (ms: number): number => Math.max(1, Math.ceil(ms / 1000));
