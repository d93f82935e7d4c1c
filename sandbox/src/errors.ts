/** The framework's envelope for texts meant for the user: a JSON list of JSON texts. */
export function serverMessages(...texts: string[]): string {
  return JSON.stringify(texts.map((message) => JSON.stringify({ message })));
}

/** Exception class names the framework reports in "exc_type". */
export type ExcType =
  | 'ValidationError'
  | 'AuthenticationError'
  | 'PermissionError'
  | 'DoesNotExistError'
  | 'TooManyRequestsError'
  | 'MethodNotAllowedError'
  | 'InvalidStateError'
  | 'InternalServerError';

/** A refusal with a text for the user; the error handler turns it into the framework's error body. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly excType: ExcType,
    message: string,
  ) {
    super(message);
  }
}

export const invalid = (message: string): ApiError => new ApiError(417, 'ValidationError', message);
export const forbidden = (message = 'You are not permitted to access this record.'): ApiError =>
  new ApiError(403, 'PermissionError', message);
export const notFound = (message: string): ApiError =>
  new ApiError(404, 'DoesNotExistError', message);
export const conflict = (message: string): ApiError =>
  new ApiError(409, 'InvalidStateError', message);

export interface ErrorBody {
  exc_type: ExcType;
  exception: string;
  _server_messages: string;
  message?: string;
}

export function errorBody(excType: ExcType, message: string): ErrorBody {
  return {
    exc_type: excType,
    exception: `${excType}: ${message}`,
    _server_messages: serverMessages(message),
  };
}
