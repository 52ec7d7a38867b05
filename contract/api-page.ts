import { ENDPOINTS } from './endpoints.js';
import { ERROR_CODES } from './error-codes.js';

const cell = (text: string) => text.replace(/\|/g, '\\|');

/** The API page (API.md): every endpoint and every error code, written from the contract. */
export function apiPage(): string {
  const endpoints = ENDPOINTS.map(
    (e) =>
      `| ${e.method} | \`${e.path}\` | ${cell(e.summary)} | ${(e.headers ?? []).join(', ')} | ${cell(e.answer)}${e.mediaType ? ` (\`${e.mediaType}\`)` : ''} | ${e.errors.map((c) => `\`${c}\``).join(', ')} |`,
  );
  const errors = Object.entries(ERROR_CODES).map(([code, { status, meaning }]) => `| \`${code}\` | ${status} | ${cell(meaning)} |`);
  return [
    '# API',
    '',
    'Written by `npm run api-page` from `contract/endpoints.ts` and `contract/error-codes.ts`; edit those, not this page. The records are in `contract/records.ts`, the response schemas the routes declare in `contract/answers.ts`.',
    '',
    'Answers are JSON: `{ "data": ... }` on success, `{ "code": ..., ...details }` on failure, and never kept by a cache (`Cache-Control: no-store`). A ticket document, a QR code and the download page are files on success and JSON error bodies on failure.',
    '',
    '## Endpoints',
    '',
    '| Method | Path | What it does | Headers | Its answer | Its own errors |',
    '| --- | --- | --- | --- | --- | --- |',
    ...endpoints,
    '',
    'Any endpoint may also answer with a form error (`invalid_request`, `invalid_body`, `invalid_client_session_id`, `invalid_idempotency_key`), `payload_too_large`, `request_timeout`, `headers_too_large` or `internal_error`.',
    '',
    '## Error codes',
    '',
    '| Code | HTTP status | Meaning |',
    '| --- | --- | --- |',
    ...errors,
    '',
  ].join('\n');
}
