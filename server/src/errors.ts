// Failures that end a request with an HTTP status, a code and a message for the client.
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, 'invalid-argument', message);
export const denied = (message = 'Missing or insufficient permissions') => new ApiError(403, 'permission-denied', message);
export const notFound = (message: string) => new ApiError(404, 'not-found', message);
/** An account failure with its platform code. */
export const authError = (code: string, message: string, status = 400) => new ApiError(status, code, message);
