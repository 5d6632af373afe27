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

/** The longest piece of a request (an id, a typed code) that a message repeats. */
export const ECHO_LIMIT = 40;

/**
 * Text from a request as a message repeats it: at most ECHO_LIMIT characters, a longer text cut
 * with "…", so that a message never carries a client's long input back whole.
 */
export function echoed(text: string): string {
  const characters = [...text];
  return characters.length <= ECHO_LIMIT ? text : `${characters.slice(0, ECHO_LIMIT - 1).join('')}…`;
}

/** Whole seconds to wait, at least one. */
export const retryAfterSeconds = (ms: number): number => Math.max(1, Math.ceil(ms / 1000));
