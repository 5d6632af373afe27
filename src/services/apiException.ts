/** The one failure of the service layer: a message for the user and, for HTTP answers, the status. */
export class RestaurantApiException extends Error {
  readonly statusCode?: number;

  constructor(message: string, statusCode?: number) {
    super(message);
    this.name = 'RestaurantApiException';
    this.statusCode = statusCode;
  }
}

/** The service's message of a failure, or the screen's own text for anything else. */
export function failureMessage(failure: unknown, fallback: string): string {
  return failure instanceof RestaurantApiException && failure.message ? failure.message : fallback;
}
