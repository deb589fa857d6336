/** The one error type at the REST boundary: a sentence for the user and, when a reply came, its status. */
export class ApiException extends Error {
  readonly statusCode: number | null;

  constructor(message: string, statusCode: number | null = null) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
  }
}
