import { HttpErrorResponse } from '@angular/common/http';
import { isPlainObject } from './envelope';
import { ApiErrorBody } from './records';

/** A failed backend call: the HTTP status (0 when nothing answered) and the parsed error body. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: ApiErrorBody | null,
    message = `backend call failed with status ${status}`,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  /** The error's `code`, when the backend sent a text one. */
  get code(): string | undefined {
    return typeof this.body?.code === 'string' ? this.body.code : undefined;
  }
}

export function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  if (error instanceof HttpErrorResponse) return new ApiError(error.status, parseErrorBody(error.error));
  return new ApiError(0, null, error instanceof Error ? error.message : String(error));
}

/** The error body as an object: JSON that arrived parsed, as text, or as bytes. Anything else is null. */
export function parseErrorBody(raw: unknown): ApiErrorBody | null {
  let value = raw;
  if (value instanceof ArrayBuffer) value = new TextDecoder().decode(value);
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return isPlainObject(value) ? (value as ApiErrorBody) : null;
}
