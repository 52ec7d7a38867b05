import { HttpErrorResponse } from '@angular/common/http';
import { isPlainObject } from './envelope';
import { capLongTexts } from './long-texts';
import { ApiErrorBody } from './records';

/**
 * A failed backend call: the HTTP status (0 when nothing answered), the parsed error body and,
 * when the answer said when to ask again (`Retry-After`), the whole seconds to wait.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: ApiErrorBody | null,
    message = `backend call failed with status ${status}`,
    readonly retryAfterSeconds: number | null = null,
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
  if (error instanceof HttpErrorResponse) {
    const headers = error.headers;
    const wait = retryAfterSeconds(headers?.get('Retry-After'), headers?.get('Date'));
    return new ApiError(error.status, parseErrorBody(error.error), undefined, wait);
  }
  return new ApiError(0, null, error instanceof Error ? error.message : String(error));
}

/**
 * The whole seconds that a `Retry-After` header asks to wait: a number of seconds, or an HTTP
 * date counted from the answer's own `Date` (else from the device clock). Null when missing
 * or unreadable; never below zero.
 */
export function retryAfterSeconds(header: string | null | undefined, dateHeader?: string | null, now = Date.now()): number | null {
  const text = header?.trim();
  if (!text) return null;
  if (/^\d+$/.test(text)) return Number(text);
  // An HTTP date begins with the day's name ("Thu, 24 Dec 2026 16:02:00 GMT").
  if (!/^[A-Za-z]/.test(text)) return null;
  const at = Date.parse(text);
  if (Number.isNaN(at)) return null;
  const answeredAt = dateHeader ? Date.parse(dateHeader) : NaN;
  return Math.max(0, Math.ceil((at - (Number.isNaN(answeredAt) ? now : answeredAt)) / 1000));
}

/** The error body as an object: JSON that arrived parsed, as text, or as bytes. Anything else is null. */
export function parseErrorBody(raw: unknown): ApiErrorBody | null {
  let value = raw;
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]') {
    value = new TextDecoder().decode(value as ArrayBuffer);
  }
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return isJsonObject(value) ? capLongTexts(value as ApiErrorBody) : null;
}

/** An object as JSON.parse makes it, not an event or error object the transport handed over. */
function isJsonObject(value: unknown): boolean {
  if (!isPlainObject(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** How a screen words a failed call: nothing answered (status 0), or the server answered with an error. */
export type FailureKind = 'offline' | 'server';

export function failureKind(error: unknown): FailureKind {
  const answered = error instanceof ApiError || error instanceof HttpErrorResponse;
  return answered && toApiError(error).status === 0 ? 'offline' : 'server';
}

/**
 * True when a failed call says nothing about what was asked for, so the same call may well work
 * when tried again: nothing answered, the request timed out, too many requests, or the server
 * (or something in front of it) failed. A 404 or another refusal is the backend's answer.
 */
export function isPassingFailure(error: unknown): boolean {
  const { status } = toApiError(error);
  return status === 0 || status === 408 || status === 429 || status >= 500;
}
