import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The database folder of the end-to-end server on `port`. */
export function e2eDataDir(port = '8181') {
  return join(tmpdir(), `brevano-e2e-${port}`);
}
