/** An answer with an error body: `{ code, ...extra }` at the top level, never wrapped. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    readonly extra: Record<string, unknown> = {},
    message?: string,
  ) {
    super(message ?? code);
  }

  body(): Record<string, unknown> {
    return { code: this.code, ...this.extra, ...(this.message !== this.code ? { message: this.message } : {}) };
  }
}
