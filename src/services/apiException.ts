/** The one failure of the service layer: a message for the user and, for HTTP answers, the status. */
export class RestaurantApiException extends Error {
  readonly statusCode?: number;

  constructor(message: string, statusCode?: number) {
    super(message);
    this.name = 'RestaurantApiException';
    this.statusCode = statusCode;
  }
}
