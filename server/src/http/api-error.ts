import { ERROR_CODES, type ErrorCode } from '../../../contract/error-codes.js';

/**
 * An answer with an error body: `{ code, ...extra }` at the top level, never wrapped. Its
 * HTTP status is the one the error catalogue gives the code.
 */
export class ApiError extends Error {
  readonly statusCode: number;

  constructor(
    readonly code: ErrorCode,
    readonly extra: Record<string, unknown> = {},
    message?: string,
  ) {
    super(message ?? code);
    this.statusCode = ERROR_CODES[code].status;
  }

  body(): Record<string, unknown> {
    return { code: this.code, ...this.extra, ...(this.message !== this.code ? { message: this.message } : {}) };
  }
}
