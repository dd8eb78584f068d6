/** Field errors as the app shows them: `{"email": ["A user with this e-mail already exists."]}`. */
export type FieldErrors = Record<string, string[]>;

export type ErrorBody = { detail: string; code?: string } | FieldErrors;

/** Thrown by route handlers; the server's error handler turns it into the JSON answer. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: ErrorBody,
  ) {
    super('detail' in body && typeof body.detail === 'string' ? body.detail : `HTTP ${statusCode}`);
    this.name = 'ApiError';
  }
}

export function notFound(): ApiError {
  return new ApiError(404, { detail: 'Not found.' });
}

export function badRequest(detail: string, code?: string): ApiError {
  return new ApiError(400, code === undefined ? { detail } : { detail, code });
}

export function fieldErrors(errors: FieldErrors): ApiError {
  return new ApiError(400, errors);
}

export function unauthorized(detail = 'Authentication credentials were not provided.', code = 'not_authenticated'): ApiError {
  return new ApiError(401, { detail, code });
}

export function forbidden(detail = 'You do not have permission to perform this action.', code = 'permission_denied'): ApiError {
  return new ApiError(403, { detail, code });
}
