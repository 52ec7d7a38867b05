import { ERROR_CODES, type ErrorCode } from './error-codes.js';
import { envelopeSchema } from './records.js';

// What each endpoint answers, as the response schemas its route declares: the server serialises
// its JSON answers by them, and a file's bytes go out as they are under their media type.

/** The body of every failure: `{ code, ...details }`, the details as the catalogue names them for the code. */
export const errorBodySchema = {
  type: 'object',
  required: ['code'],
  properties: { code: { type: 'string', enum: Object.keys(ERROR_CODES) as ErrorCode[] } },
  additionalProperties: true,
} as const;

const failures = { '4xx': errorBodySchema, '5xx': errorBodySchema } as const;

/** The answers of an endpoint whose success is `schema` as it stands (the update manifest). */
export function bareAnswers<S>(schema: S) {
  return { 200: schema, ...failures } as const;
}

/** The answers of an endpoint whose success is `{ data }` of `data`'s schema. */
export function dataAnswers<S>(data: S) {
  return bareAnswers(envelopeSchema(data));
}

/** The media types of the endpoints whose success is a file rather than JSON. */
export type FileMediaType = 'application/pdf' | 'image/png' | 'text/html';

/** The answers of an endpoint whose success is a file of `mediaType`; its failures are JSON like any other's. */
export function fileAnswers(mediaType: FileMediaType) {
  const bytes = mediaType === 'text/html' ? { type: 'string' } : { type: 'string', format: 'binary' };
  return { 200: { content: { [mediaType]: { schema: bytes } } }, ...failures } as const;
}
