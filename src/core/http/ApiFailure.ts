/**
 * What every API call throws: a machine-readable code, the text to show (empty for failures that
 * show nothing, such as a session change) and the HTTP status when an answer arrived.
 */
export class ApiFailure extends Error {
  override readonly name = 'ApiFailure';
  readonly code: string;
  readonly statusCode: number | undefined;

  constructor(code: string, message: string, statusCode?: number) {
    super(message);
    this.code = code;
    this.statusCode = statusCode;
  }
}
