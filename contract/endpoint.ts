import type { FileMediaType } from './answers.js';
import type { ErrorCode } from './error-codes.js';

/** One address the server answers at. */
export interface Endpoint {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly summary: string;
  /** The headers it reads besides Content-Type. */
  readonly headers?: readonly string[];
  /** The errors particular to it (a bad header, path or body, a limit, a server fault may come from any). */
  readonly errors: readonly ErrorCode[];
  /** What a success carries: a record of `records.ts`, or a file. */
  readonly answer: string;
  /** The media type of a success that is a file; JSON otherwise. */
  readonly mediaType?: FileMediaType;
}
